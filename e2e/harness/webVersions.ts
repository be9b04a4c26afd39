import { createHash } from 'node:crypto';
import { cp, mkdtemp, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { addServiceWorker } from '../../scripts/serviceWorker';

const SCRIPTS = '_expo/static/js/web';

/** One deployable build: its folder (the export with its service worker) and its scripts. */
export interface WebVersion {
  dir: string;
  /** Address paths of every script, lazily loaded screens included. */
  scripts: string[];
  /** Address path of the entry script the page starts from. */
  entry: string;
}

export const sha256 = (content: Buffer | string) =>
  createHash('sha256').update(content).digest('hex');

async function versionOf(dir: string): Promise<WebVersion> {
  await addServiceWorker(dir);
  const scripts = (await readdir(join(dir, SCRIPTS))).map((name) => `/${SCRIPTS}/${name}`);
  const entry = scripts.find((path) => /\/index-[0-9a-f]+\.js$/.test(path));
  if (entry === undefined) throw new Error(`No entry script in ${dir}`);
  return { dir, scripts, entry };
}

/**
 * Two versions of the web export at `dist`: the export itself, and a next build in which every
 * script has a new hashed name (as a changed bundle gets), every reference to it following.
 * A page of the first version needs files the second deploy no longer serves.
 */
export async function twoVersions(dist: string): Promise<[WebVersion, WebVersion]> {
  const root = await mkdtemp(join(tmpdir(), 'rollvane-deploy-'));
  const first = join(root, 'first');
  const next = join(root, 'next');
  // Each version gets a service worker of its own.
  await cp(dist, first, { recursive: true, filter: (path) => !path.endsWith('/sw.js') });
  await cp(first, next, { recursive: true });

  const renamed = new Map<string, string>();
  for (const name of await readdir(join(next, SCRIPTS))) {
    const hash = /-([0-9a-f]{32})\.js$/.exec(name)?.[1];
    if (hash === undefined) continue;
    const newName = name.replace(hash, sha256(`next:${hash}`).slice(0, 32));
    renamed.set(name, newName);
    await rename(join(next, SCRIPTS, name), join(next, SCRIPTS, newName));
  }
  const referring = [
    join(next, 'index.html'),
    ...[...renamed.values()].map((name) => join(next, SCRIPTS, name)),
  ];
  for (const path of referring) {
    let content = await readFile(path, 'utf8');
    for (const [from, to] of renamed) content = content.split(from).join(to);
    await writeFile(path, content);
  }
  return [await versionOf(first), await versionOf(next)];
}

/** Replaces what `site` serves with `version`, as a deploy does: the files of before are gone. */
export async function deploy(version: WebVersion, site: string): Promise<void> {
  await rm(site, { recursive: true, force: true });
  await cp(version.dir, site, { recursive: true });
}

/** Removes the folders `twoVersions` made. */
export async function removeVersions(versions: readonly WebVersion[]): Promise<void> {
  for (const { dir } of versions) await rm(join(dir, '..'), { recursive: true, force: true });
}
