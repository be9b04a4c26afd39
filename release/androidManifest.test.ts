/*
 * Checks the Android app's settings as Expo resolves them: its permissions, version code and
 * splash colours. The introspected config is read once and shared by the tests. It does not
 * include what the native libraries' manifests add at the Gradle merge, so the permission test
 * reads those from `node_modules` and combines both by hand.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { Palette } from '../src/theme/colors';
import { expo, ROOT } from './expo';

/**
 * One XML element as parsed: `$` holds its attributes by name, and a colour's text is in `_`.
 */
interface ManifestEntry {
  $: Record<string, string>;
}

interface Introspected {
  android: { versionCode?: number };
  _internal: {
    modResults: {
      android: {
        manifest: { manifest: { 'uses-permission'?: ManifestEntry[] } };
        colors: { resources: { color: (ManifestEntry & { _: string })[] } };
        colorsNight: { resources: { color: (ManifestEntry & { _: string })[] } };
      };
    };
  };
}

/**
 * Kept in alphabetical order, because it is compared with a sorted list.
 */
const ALLOWED = ['android.permission.ACCESS_NETWORK_STATE', 'android.permission.INTERNET'];

/** The permissions each native library's own manifest adds when Gradle merges it in. */
function libraryPermissions(): Map<string, string[]> {
  const found = new Map<string, string[]>();
  // Expo's own modules come in with `expo`; every installed package with an Android side counts.
  const lock = JSON.parse(readFileSync(join(ROOT, 'package-lock.json'), 'utf8')) as {
    packages: Record<string, { dev?: boolean }>;
  };
  // The lock file's root entry has an empty path and falls out here, as do packages marked for
  // development only. Nested copies stay in, since their paths also begin with `node_modules/`.
  const installed = Object.entries(lock.packages)
    .filter(([path, entry]) => path.startsWith('node_modules/') && !entry.dev)
    .map(([path]) => path);
  for (const path of installed) {
    let manifest: string;
    try {
      manifest = readFileSync(join(ROOT, path, 'android/src/main/AndroidManifest.xml'), 'utf8');
    } catch {
      // A package without a readable manifest at this path adds nothing to the result.
      continue;
    }
    // Takes both `uses-permission` and `uses-permission-sdk-23`, and lets other attributes stand
    // before the name, even across line breaks, but not past the tag's end.
    const names = [
      ...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*?android:name="([^"]+)"/g),
    ];
    if (names.length > 0)
      found.set(
        path,
        names.map((match) => match[1]),
      );
  }
  return found;
}

describe('the Android app as configured', () => {
  let introspected: Introspected;

  beforeAll(async () => {
    introspected = JSON.parse(
      await expo(['config', '--type', 'introspect', '--json']),
    ) as Introspected;
  }, 120000);

  it('asks for the Internet and the network state only, whatever the libraries add', () => {
    const entries =
      introspected._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
    // An entry marked `tools:node="remove"` is no request: it tells the manifest merger to drop
    // that permission, also when a library asks for it.
    const removed = new Set(
      entries
        .filter((entry) => entry.$['tools:node'] === 'remove')
        .map((entry) => entry.$['android:name']),
    );
    const kept = entries
      .filter((entry) => entry.$['tools:node'] !== 'remove')
      .map((entry) => entry.$['android:name']);
    const fromLibraries = [...libraryPermissions().values()].flat();
    // The photo picker's manifest asks for the camera: the libraries were read.
    expect(fromLibraries).toEqual(expect.arrayContaining(['android.permission.CAMERA']));

    // Removal is applied to both sources together. CAMERA, which a library asks for, stays out of
    // the set only if the app's config has a remove entry for it; a new library's permission fails
    // here until it is allowed or removed.
    const granted = new Set([...kept, ...fromLibraries].filter((name) => !removed.has(name)));
    expect([...granted].sort()).toEqual(ALLOWED);
  });

  it('has a version code for local builds', () => {
    expect(Number.isInteger(introspected.android.versionCode)).toBe(true);
    expect(introspected.android.versionCode).toBeGreaterThan(0);
  });

  it("shows the splash screen on the app's own background in both looks", () => {
    const { colors, colorsNight } = introspected._internal.modResults.android;
    // A missing colour gives undefined, which fails the comparison with the palette.
    const splash = (list: (ManifestEntry & { _: string })[]) =>
      list.find((color) => color.$.name === 'splashscreen_background')?._;
    expect(splash(colors.resources.color)).toBe(Palette.white);
    expect(splash(colorsNight.resources.color)).toBe(Palette.darkBackground);
  });
});
