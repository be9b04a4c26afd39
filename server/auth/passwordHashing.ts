import { randomBytes } from 'node:crypto';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

/**
 * bcrypt is slow on purpose. Run in the database, each hash would hold PGlite's only connection and make
 * every other request wait behind a burst of sign-ins; so hashes are made and checked on worker threads,
 * outside any transaction. Hashes carry the `$2a$` prefix, which pgcrypto's crypt() reads as well (the
 * seed's accounts are hashed there).
 */

// One hash at cost 10 is about 100 ms of one core: a burst of sign-ins needs every core, or each
// waits behind the others (two threads made 128 sign-ins take 7 s and more). One core stays for
// the requests themselves.
const WORKERS = Math.max(2, availableParallelism() - 1);

const WORKER_CODE = `
const { parentPort, workerData } = require('node:worker_threads');
const bcrypt = require(workerData.bcrypt);
parentPort.on('message', (job) => {
  try {
    const result = job.op === 'hash'
      ? bcrypt.hashSync(job.password, bcrypt.genSaltSync(job.cost).replace(/^\\$2b\\$/, '$2a$'))
      : bcrypt.compareSync(job.password, job.hash);
    parentPort.postMessage({ id: job.id, result });
  } catch (error) {
    parentPort.postMessage({ id: job.id, error: String(error) });
  }
});
`;

type Job =
  | { op: 'hash'; password: string; cost: number }
  | { op: 'compare'; password: string; hash: string };

interface Reply {
  id: number;
  result?: string | boolean;
  error?: string;
}

interface Hasher {
  worker: Worker;
  pending: Map<
    number,
    { resolve: (value: string | boolean) => void; reject: (error: Error) => void }
  >;
}

const hashers: Hasher[] = [];
let nextId = 0;

function startHasher(): Hasher {
  const worker = new Worker(WORKER_CODE, {
    eval: true,
    workerData: { bcrypt: require.resolve('bcryptjs') },
  });
  const hasher: Hasher = { worker, pending: new Map() };
  worker.on('message', (reply: Reply) => {
    const waiting = hasher.pending.get(reply.id);
    hasher.pending.delete(reply.id);
    if (hasher.pending.size === 0) worker.unref();
    if (!waiting) return;
    if (reply.error !== undefined || reply.result === undefined)
      waiting.reject(new Error(reply.error ?? 'no result'));
    else waiting.resolve(reply.result);
  });
  worker.on('error', (error: Error) => {
    for (const waiting of hasher.pending.values()) waiting.reject(error);
    hasher.pending.clear();
    hashers.splice(hashers.indexOf(hasher), 1);
  });
  // An idle pool must not keep the process alive (a listener added later would hold it again);
  // a job under way must.
  worker.unref();
  return hasher;
}

/** An idle worker; another is started only while every one is busy; else the least busy. */
function hasher(): Hasher {
  const idle = hashers.find((each) => each.pending.size === 0);
  if (idle) return idle;
  if (hashers.length < WORKERS) {
    const started = startHasher();
    hashers.push(started);
    return started;
  }
  return hashers.reduce((best, each) => (each.pending.size < best.pending.size ? each : best));
}

function run(job: Job): Promise<string | boolean> {
  const chosen = hasher();
  nextId += 1;
  const id = nextId;
  return new Promise((resolve, reject) => {
    chosen.pending.set(id, { resolve, reject });
    chosen.worker.ref();
    chosen.worker.postMessage({ id, ...job });
  });
}

export async function hashPassword(password: string, cost: number): Promise<string> {
  return String(await run({ op: 'hash', password, cost }));
}

/** Hashes checked when there is no account, so a missing address takes as long as a wrong password. */
const noAccountHashes = new Map<number, Promise<string>>();

function noAccountHash(cost: number): Promise<string> {
  let hash = noAccountHashes.get(cost);
  if (!hash) {
    hash = hashPassword(randomBytes(16).toString('hex'), cost);
    noAccountHashes.set(cost, hash);
  }
  return hash;
}

/** Whether the password matches the stored hash; no hash (or not a bcrypt one) never matches. */
export async function passwordMatches(
  password: string,
  hash: string | undefined,
  cost: number,
): Promise<boolean> {
  const usable = hash !== undefined && hash.startsWith('$2');
  const checked = usable ? hash : await noAccountHash(cost);
  const matches = (await run({ op: 'compare', password, hash: checked })) === true;
  return usable && matches;
}
