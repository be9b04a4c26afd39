/**
 * Building and serving web exports for the browser benchmarks: the app's own export and a blank
 * Expo web app with react-native-paper made from this repository's installed node_modules.
 */
import { spawn } from 'node:child_process';
import { mkdir, readdir, readFile, symlink, writeFile } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';

export const ROOT = path.resolve(__dirname, '..');

function run(command: string, args: string[], cwd: string, env: Record<string, string>) {
  return new Promise<void>((resolve, reject) => {
    const child = spawn(command, args, { cwd, env: { ...process.env, ...env }, stdio: 'pipe' });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) =>
      code === 0 ? resolve() : reject(new Error(`${command} ${args.join(' ')}:\n${output}`)),
    );
  });
}

export function exportWeb(projectDir: string, outputDir: string, env: Record<string, string>) {
  const cli = path.join(ROOT, 'node_modules', 'expo', 'bin', 'cli');
  return run(
    process.execPath,
    [cli, 'export', '-p', 'web', '--output-dir', outputDir, '--clear'],
    projectDir,
    { EXPO_OFFLINE: '1', CI: '1', ...env },
  );
}

/**
 * A blank Expo app with the same UI library, using this repository's installed packages; `entry`
 * is its index.js (JSX), which registers the root component.
 */
export async function writeBlankApp(dir: string, entry: string): Promise<void> {
  await mkdir(dir, { recursive: true });
  await symlink(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const files: Record<string, string> = {
    'package.json': JSON.stringify({ name: 'blank-paper', version: '1.0.0', main: 'index.js' }),
    'app.json': JSON.stringify({
      expo: { name: 'blank-paper', slug: 'blank-paper', platforms: ['web'] },
    }),
    'metro.config.js': [
      "const { getDefaultConfig } = require('expo/metro-config');",
      'const config = getDefaultConfig(__dirname);',
      `config.watchFolders = [${JSON.stringify(path.join(ROOT, 'node_modules'))}];`,
      'module.exports = config;',
    ].join('\n'),
    'index.js': entry,
  };
  for (const [name, text] of Object.entries(files)) await writeFile(path.join(dir, name), text);
}

const COMPRESSIBLE = /\.(js|html|css|json|svg|map|ttf|txt)$/;
const TYPES: Record<string, string> = {
  '.js': 'application/javascript',
  '.html': 'text/html',
  '.css': 'text/css',
  '.json': 'application/json',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.ico': 'image/x-icon',
};

/** Every file of an export, by path, so nothing is read or compressed while a load is timed. */
async function filesOf(dir: string): Promise<Map<string, { body: Buffer; packed?: Buffer }>> {
  const files = new Map<string, { body: Buffer; packed?: Buffer }>();
  const walk = async (at: string): Promise<void> => {
    for (const entry of await readdir(at, { withFileTypes: true })) {
      const full = path.join(at, entry.name);
      if (entry.isDirectory()) await walk(full);
      else {
        const body = await readFile(full);
        const packed = COMPRESSIBLE.test(entry.name) ? gzipSync(body, { level: 9 }) : undefined;
        files.set(full, { body, packed });
      }
    }
  };
  await walk(dir);
  return files;
}

/**
 * Serves an export, gzip-compressed where that helps, unknown paths answered by index.html. The
 * files are compressed before the first load, as a web server keeps them: compressing on first
 * request would add seconds of this machine's work to whichever load came first.
 */
export async function serve(dir: string): Promise<{ url: string; server: Server }> {
  const files = await filesOf(dir);
  const answer = (req: IncomingMessage, res: ServerResponse) => {
    const wanted = path.join(dir, path.normalize(new URL(req.url ?? '/', 'http://x').pathname));
    const name = files.has(wanted) ? wanted : path.join(dir, 'index.html');
    const { body, packed } = files.get(name)!;
    const type = TYPES[path.extname(name)] ?? 'application/octet-stream';
    if (packed && /gzip/.test(String(req.headers['accept-encoding']))) {
      res.writeHead(200, { 'content-type': type, 'content-encoding': 'gzip' });
      res.end(packed);
    } else {
      res.writeHead(200, { 'content-type': type });
      res.end(body);
    }
  };
  const server = createServer(answer);
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`, server };
}

export const median = (values: number[]) =>
  [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
