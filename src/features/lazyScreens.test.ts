import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';

// The screens the web fetches on first use: a plain import of one of them anywhere else puts it,
// and the libraries it carries, back into the first screen's script.
const LAZY = [
  'features/reports/ui/AttendanceSummaryView',
  'features/reports/ui/AttendanceInsightsView',
  'features/attendance/ui/preview/AttendancePreview',
  'features/attendance/ui/take/TakeAttendanceView',
  'features/students/ui/StudentsImportView',
  'features/students/ui/StudentEntryView',
  'features/courses/ui/CourseEntryView',
  'features/batches/ui/BatchEntryView',
  'widgets/datePickerModal',
  'signedInScreens',
  'features/login/ui/LogInWithGoogle',
  'features/login/ui/LoginWithEmail',
  'supabase/configureApp',
  'core/NavigationStack',
];
// Where they may be named: the wiring that loads them (directly on Android, lazily on the web).
const WIRING =
  /(^|\/)(screens(\.web)?\.tsx|workbookScreens\.ts|DayPicker(\.web)?\.tsx|deviceBackend(\.web)?\.ts|StackHost(\.web)?\.tsx)$/;
// The navigation library comes with the stack, after the web's first screen; a screen that used it
// directly would bring it back into the first screen's script.
const NAVIGATION_LIBRARY = /^@react-navigation\//;
const NAVIGATION_STACK = 'core/NavigationStack.tsx';

const SRC = path.resolve(__dirname, '..');

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return name === 'testing' ? [] : sources(full);
    return /\.tsx?$/.test(name) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

/** What the file loads when it runs (type-only imports load nothing). */
function specifiersOf(file: string): string[] {
  const text = readFileSync(file, 'utf8');
  const specifiers = [...text.matchAll(/^\s*(?:import|export)\s[^;]*?from\s+'([^']+)'/gms)];
  return specifiers
    .filter((match) => !/^\s*import\s+type\s/.test(match[0]))
    .map((match) => match[1]);
}

function importsOf(file: string): string[] {
  return specifiersOf(file)
    .filter((specifier) => specifier.startsWith('.'))
    .map((specifier) => path.relative(SRC, path.resolve(path.dirname(file), specifier)));
}

test('the lazily fetched screens are imported only by their wiring', () => {
  const offenders = sources(SRC).flatMap((file) => {
    const relative = path.relative(SRC, file);
    if (WIRING.test(relative)) return [];
    return importsOf(file)
      .filter((target) => LAZY.includes(target))
      .map((target) => `${relative} imports ${target}`);
  });
  expect(offenders).toEqual([]);
});

test('only the navigation stack loads the navigation library', () => {
  const offenders = sources(SRC).flatMap((file) => {
    const relative = path.relative(SRC, file);
    if (relative === NAVIGATION_STACK) return [];
    return specifiersOf(file)
      .filter((specifier) => NAVIGATION_LIBRARY.test(specifier))
      .map((specifier) => `${relative} imports ${specifier}`);
  });
  expect(offenders).toEqual([]);
});

// Fetched after the web's first screen: the backend client's library (the role choice is drawn
// before it), and the signed-in screens' chunk.
const AFTER_FIRST_SCREEN = [
  /^@supabase\/supabase-js$/,
  /^signedInScreens$/,
  /^features\/followup\/ui\//,
];
const ENTRY = 'main.tsx';

/** The file a relative import names, as the web bundle picks it (its `.web` file first). */
function webFile(from: string, specifier: string): string | undefined {
  const base = path.resolve(path.dirname(from), specifier);
  return ['.web.tsx', '.web.ts', '.tsx', '.ts', '/index.web.ts', '/index.ts', '/index.tsx']
    .map((ending) => base + ending)
    .find((candidate) => existsSync(candidate));
}

/** Every file and library `start` loads through plain imports, each with who imports it. */
function plainImports(start: string): Map<string, string> {
  const importer = new Map<string, string>([[start, start]]);
  const pending = [path.join(SRC, start)];
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    const relative = path.relative(SRC, file);
    for (const specifier of specifiersOf(file)) {
      const target = specifier.startsWith('.') ? webFile(file, specifier) : undefined;
      const name =
        target === undefined ? specifier : path.relative(SRC, target).replace(/\.tsx?$/, '');
      if (importer.has(name)) continue;
      importer.set(name, relative);
      if (target !== undefined) pending.push(target);
    }
  }
  return importer;
}

test("the web's first screen does not load what comes after it", () => {
  const offenders = [...plainImports(ENTRY)]
    .filter(([name]) => AFTER_FIRST_SCREEN.some((pattern) => pattern.test(name)))
    .map(([name, by]) => `${by} imports ${name}`);
  expect(offenders).toEqual([]);
});

// The web export puts what two lazily fetched chunks share into one chunk loaded with the first
// screen: a large library must come with one of them only.
const LARGE_LIBRARIES = ['exceljs', '@supabase/supabase-js', 'pdf-lib'];

/** What the web fetches on first use: the targets of `import(...)`, files or libraries. */
function lazyChunks(): string[] {
  const targets = sources(SRC).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/\bimport\('([^']+)'\)/g)].map(([, specifier]) => {
      if (!specifier.startsWith('.')) return specifier;
      const target = webFile(file, specifier);
      return target === undefined ? specifier : path.relative(SRC, target);
    }),
  );
  return [...new Set(targets)];
}

function chunkLoads(chunk: string): Map<string, string> {
  return existsSync(path.join(SRC, chunk)) ? plainImports(chunk) : new Map([[chunk, chunk]]);
}

test('each large library comes with one lazily fetched chunk', () => {
  const chunks = lazyChunks().map((chunk) => ({ chunk, loads: chunkLoads(chunk) }));
  const shared = LARGE_LIBRARIES.map((library) => ({
    library,
    chunks: chunks.filter(({ loads }) => loads.has(library)).map(({ chunk }) => chunk),
  })).filter(({ chunks: carriers }) => carriers.length > 1);
  expect(shared).toEqual([]);
});
