/*
 * Checks that hashes from the worker threads and from the database's crypt() are interchangeable,
 * that unusable stored hashes never match, and that concurrent checks get their own answers. One
 * test database is opened for the whole file. The last test starts a separate process, because
 * whether idle workers let a process exit cannot be seen from inside the test runner. Cost 4 keeps
 * each hash quick.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { openDatabaseWith, type TestDatabase } from '../db/testDatabase';
import { hashPassword, passwordMatches } from './passwordHashing';

/** Hashes made on the worker threads, read by pgcrypto as well, and pgcrypto's read by them. */

let db: TestDatabase;

beforeAll(async () => {
  db = await openDatabaseWith([
    readFileSync(path.join(__dirname, '..', 'db', 'bootstrap.sql'), 'utf8'),
  ]);
}, 60_000);

afterAll(() => db.close());

describe('password hashing', () => {
  test('a hash matches its own password only, and the database reads it the same way', async () => {
    const hash = await hashPassword('correct horse', 4);
    expect(hash).toMatch(/^\$2a\$04\$/);
    expect(await passwordMatches('correct horse', hash, 4)).toBe(true);
    expect(await passwordMatches('correct horsf', hash, 4)).toBe(false);
    // crypt() takes its salt and cost from the stored hash given as second argument, so it returns
    // that same hash exactly when the password is right.
    const [row] = await db.owner.query<{ same: boolean }>(
      'select extensions.crypt($1, $2) = $2 as same',
      ['correct horse', hash],
    );
    expect(row.same).toBe(true);
  });

  test('a hash the database made (as the seed does) is read on the workers', async () => {
    const [row] = await db.owner.query<{ hash: string }>(
      "select extensions.crypt('seeded-pw', extensions.gen_salt('bf', 4)) as hash",
    );
    expect(await passwordMatches('seeded-pw', row.hash, 4)).toBe(true);
    expect(await passwordMatches('seeded-px', row.hash, 4)).toBe(false);
  });

  test.each([
    ['no stored hash', undefined],
    ['an empty one', ''],
    ['one that is not bcrypt', 'plain-text'],
  ])('%s never matches', async (_name, hash) => {
    expect(await passwordMatches('plain-text', hash, 4)).toBe(false);
  });

  test('many checks at once all come back right', async () => {
    // Odd indexes send the right password and even ones a wrong one, so a reply handed to the
    // wrong caller would show up as a misplaced true or false.
    const hash = await hashPassword('together', 4);
    const answers = await Promise.all(
      Array.from({ length: 12 }, (_, index) =>
        passwordMatches(index % 2 ? 'together' : 'apart', hash, 4),
      ),
    );
    expect(answers).toEqual(Array.from({ length: 12 }, (_, index) => index % 2 === 1));
  });
});

test('a process that hashed a password ends by itself: the idle workers do not hold it', async () => {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'hashing-exit-'));
  const script = path.join(folder, 'hashOnce.ts');
  // The script lives in a temporary folder, so it imports the module by absolute path;
  // JSON.stringify quotes and escapes that path for the source text.
  const hashing = path.join(__dirname, 'passwordHashing');
  writeFileSync(
    script,
    `import { hashPassword } from ${JSON.stringify(hashing)};\n` +
      "void hashPassword('once', 4).then(() => console.log('hashed'));\n",
  );
  const tsx = path.join(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');
  try {
    // The 20 second kill comes before the test's own 30 second limit, so a hanging process fails
    // through this promise and the folder is still removed.
    const output = await new Promise<string>((resolve, reject) => {
      // Killed when still running after a while: the workers kept it alive.
      execFile(tsx, [script], { timeout: 20_000 }, (error, stdout) =>
        error ? reject(error) : resolve(stdout),
      );
    });
    expect(output.trim()).toBe('hashed');
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}, 30_000);
