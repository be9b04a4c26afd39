import { createHash } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Settings } from '../config';
import { isPgError, type Database, type Sql } from '../db/database';
import { applyCaller, leaveCaller, resolveCaller, type Caller } from '../http/caller';
import { decodePart } from '../http/malformed';
import { ApiError, header, readBody, send, sendJson } from '../http/respond';

export interface StorageContext {
  db: Database;
  settings: Settings;
}

/** Supabase Storage's error body. */
function storageError(status: number, error: string, message: string): ApiError {
  return new ApiError(status, { statusCode: String(status), error, message });
}

const notFound = () => storageError(404, 'not_found', 'Object not found');

/** Node's FormData (the app's type library describes React Native's, which cannot be iterated). */
interface FormEntries {
  entries(): IterableIterator<[string, string | Blob]>;
}

interface Upload {
  bytes: Buffer;
  contentType: string;
  cacheControl: string;
}

/** The file of a multipart form (what supabase-js sends for a Blob), or the raw body. */
async function readUpload(req: IncomingMessage, settings: Settings): Promise<Upload> {
  const raw = await readBody(req, settings.maxBodyBytes);
  const type = header(req, 'content-type') ?? 'application/octet-stream';
  if (!type.startsWith('multipart/form-data')) {
    const cacheControl = /max-age=(\d+)/.exec(header(req, 'cache-control') ?? '')?.[1] ?? '3600';
    return { bytes: raw, contentType: type, cacheControl };
  }
  let form: FormEntries;
  try {
    form = (await new Response(new Uint8Array(raw), {
      headers: { 'content-type': type },
    }).formData()) as unknown as FormEntries;
  } catch {
    throw storageError(400, 'invalid_request', 'The multipart form could not be read');
  }
  let file: Blob | undefined;
  let cacheControl: string | undefined;
  for (const [key, value] of form.entries()) {
    if (typeof value !== 'string') file ??= value;
    else if (key === 'cacheControl') cacheControl = value;
  }
  if (!file) throw storageError(400, 'invalid_request', 'No file was sent');
  return {
    bytes: Buffer.from(await file.arrayBuffer()),
    contentType: file.type || 'application/octet-stream',
    cacheControl: cacheControl ?? '3600',
  };
}

async function bucketExists(sql: Sql, bucket: string): Promise<boolean> {
  return (await sql.query('select 1 from storage.buckets where id = $1', [bucket])).rows.length > 0;
}

const refused = () =>
  storageError(403, 'Unauthorized', 'new row violates row-level security policy');

interface ObjectRow {
  bucket: string;
  name: string;
  owner: string | null;
  metadata: Record<string, unknown>;
  /** Replace an existing object instead of answering 409. */
  upsert: boolean;
  /** PUT: only an existing object may be replaced. */
  replace: boolean;
}

/** Inserts or replaces the object's row under the caller's role; gives its id. */
async function storeObjectRow(sql: Sql, row: ObjectRow): Promise<string> {
  const metadata = JSON.stringify(row.metadata);
  await sql.query('savepoint object_insert');
  try {
    const inserted = await sql.query<{ id: string }>(
      'insert into storage.objects (bucket_id, name, owner, metadata) values ($1, $2, $3::uuid, $4::jsonb) returning id::text as id',
      [row.bucket, row.name, row.owner, metadata],
    );
    // PUT only replaces: the row just made is rolled back below.
    if (row.replace) throw notFound();
    return inserted.rows[0].id;
  } catch (error) {
    await sql.query('rollback to savepoint object_insert');
    if (isPgError(error) && error.code === '42501') throw refused();
    if (!isPgError(error) || error.code !== '23505') throw error;
  }
  // The caller may write this path and an object is there.
  if (!row.upsert) throw storageError(409, 'Duplicate', 'The resource already exists');
  const changed = await sql
    .query<{ id: string }>(
      `update storage.objects set metadata = $3::jsonb, owner = $4::uuid, updated_at = now()
      where bucket_id = $1 and name = $2 returning id::text as id`,
      [row.bucket, row.name, metadata, row.owner],
    )
    .catch((error: unknown) => {
      throw isPgError(error) && error.code === '42501' ? refused() : error;
    });
  const id = changed.rows[0]?.id;
  if (!id) throw refused();
  return id;
}

async function upload(
  context: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  caller: Caller,
  bucket: string,
  name: string,
) {
  const file = await readUpload(req, context.settings);
  const upsert = header(req, 'x-upsert') === 'true' || req.method === 'PUT';
  const owner = typeof caller.claims.sub === 'string' ? caller.claims.sub : null;
  const metadata = {
    eTag: `"${createHash('md5').update(file.bytes).digest('hex')}"`,
    size: file.bytes.length,
    mimetype: file.contentType,
    cacheControl: `max-age=${file.cacheControl}`,
    lastModified: new Date().toISOString(),
    contentLength: file.bytes.length,
    httpStatusCode: 200,
  };
  const id = await context.db.transaction(async (sql) => {
    if (!(await bucketExists(sql, bucket)))
      throw storageError(404, 'Bucket not found', 'Bucket not found');
    // The object row is written under the caller's role, so the bucket's policies decide. The insert is
    // tried first: its policy check comes before the unique key, so a caller who may not write here
    // gets 403 whether or not an object exists, and learns nothing about other people's objects.
    await applyCaller(sql, caller);
    const objectId = await storeObjectRow(sql, {
      bucket,
      name,
      owner,
      metadata,
      upsert,
      replace: req.method === 'PUT',
    });
    await leaveCaller(sql);
    await sql.query(
      `insert into storage.object_data (object_id, content) values ($1::uuid, decode($2, 'base64'))
       on conflict (object_id) do update set content = excluded.content`,
      [objectId, file.bytes.toString('base64')],
    );
    return objectId;
  });
  sendJson(res, 200, { Id: id, Key: `${bucket}/${name}` });
}

async function download(
  context: StorageContext,
  req: IncomingMessage,
  res: ServerResponse,
  caller: Caller,
  bucket: string,
  name: string,
) {
  const found = await context.db.transaction(async (sql) => {
    await applyCaller(sql, caller);
    const visible = await sql.query<{
      id: string;
      metadata: { mimetype?: string; cacheControl?: string } | null;
    }>('select id::text as id, metadata from storage.objects where bucket_id = $1 and name = $2', [
      bucket,
      name,
    ]);
    const row = visible.rows[0];
    if (!row) return undefined;
    await leaveCaller(sql);
    const data = await sql.query<{ content: string }>(
      "select encode(content, 'base64') as content from storage.object_data where object_id = $1::uuid",
      [row.id],
    );
    return { metadata: row.metadata ?? {}, content: data.rows[0]?.content ?? '' };
  });
  if (!found) throw notFound();
  send(res, 200, req.method === 'HEAD' ? undefined : Buffer.from(found.content, 'base64'), {
    'content-type': found.metadata.mimetype ?? 'application/octet-stream',
    'cache-control': found.metadata.cacheControl ?? 'no-cache',
  });
}

/** The characters Supabase Storage takes in object keys (those safe in S3 keys) and bucket names. */
const KEY_CHARACTERS = /^(\w|\/|!|-|\.|\*|'|\(|\)| |&|\$|@|=|;|:|\+|,|\?)*$/;
const MAX_KEY_BYTES = 1024;

/**
 * A key is a plain path: no empty segment (a leading or doubled slash) and no `.` or `..` segment, so
 * `<me>/../<other>/x` can never pass a rule that reads the first folder.
 */
function isValidKey(name: string): boolean {
  return (
    name.length > 0 &&
    Buffer.byteLength(name) <= MAX_KEY_BYTES &&
    KEY_CHARACTERS.test(name) &&
    name.split('/').every((segment) => segment !== '' && segment !== '.' && segment !== '..')
  );
}

function isValidBucketName(bucket: string): boolean {
  return (
    bucket.length > 0 &&
    bucket.length <= 100 &&
    KEY_CHARACTERS.test(bucket) &&
    !bucket.includes('/')
  );
}

function jwtError(reason: string): ApiError {
  return storageError(
    400,
    'Unauthorized',
    reason === 'token has expired' ? 'jwt expired' : 'invalid signature',
  );
}

/** /storage/v1/object/<bucket>/<path> (also .../object/authenticated/<bucket>/<path> for downloads). */
export async function handleStorage(
  context: StorageContext,
  req: IncomingMessage,
  response: ServerResponse,
  rest: string,
) {
  const caller = resolveCaller(req, context.settings, jwtError);
  const match = /^object\/(?:authenticated\/)?([^/]+)\/(.+)$/.exec(rest);
  if (!match) throw storageError(404, 'not_found', 'Route not found');
  const bucket = decodePart(match[1]);
  const name = match[2].split('/').map(decodePart).join('/');
  if (!isValidBucketName(bucket))
    throw storageError(400, 'InvalidBucketName', 'Invalid bucket name');
  if (!isValidKey(name))
    throw storageError(400, 'InvalidKey', `Invalid key: ${name.slice(0, 200)}`);
  if (req.method === 'GET' || req.method === 'HEAD')
    return download(context, req, response, caller, bucket, name);
  if (req.method === 'POST' || req.method === 'PUT')
    return upload(context, req, response, caller, bucket, name);
  throw storageError(405, 'invalid_request', `Method ${req.method ?? ''} is not supported`);
}
