import type { IncomingMessage, ServerResponse } from 'node:http';

import { MalformedRequest } from './malformed';

/** A reply that ends a request early: the status and the JSON body in the answering service's own shape. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {},
  ) {
    super(typeof body.message === 'string' ? body.message : JSON.stringify(body));
  }
}

const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, HEAD, POST, PUT, PATCH, DELETE, OPTIONS',
  'access-control-allow-headers':
    'authorization, apikey, content-type, accept, accept-profile, content-profile, prefer, range, range-unit, x-client-info, x-retry-count, x-supabase-api-version, x-upsert, x-metadata, cache-control',
  'access-control-expose-headers':
    'content-range, content-length, content-type, x-supabase-api-version',
  'access-control-max-age': '86400',
};

/** Any header the browser asks to send is allowed: the API keys, not CORS, guard this server. */
export function sendCorsPreflight(req: IncomingMessage, res: ServerResponse): void {
  const asked = req.headers['access-control-request-headers'];
  res.writeHead(204, {
    ...CORS_HEADERS,
    ...(typeof asked === 'string' && asked ? { 'access-control-allow-headers': asked } : {}),
  });
  res.end();
}

export function send(
  res: ServerResponse,
  status: number,
  body: string | Buffer | undefined,
  headers: Record<string, string> = {},
): void {
  const all: Record<string, string | number> = { ...CORS_HEADERS, ...headers };
  if (body !== undefined) all['content-length'] = Buffer.byteLength(body);
  res.writeHead(status, all);
  res.end(body);
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  send(res, status, JSON.stringify(value), {
    'content-type': 'application/json; charset=utf-8',
    ...headers,
  });
}

const bodies = new WeakMap<IncomingMessage, Promise<Buffer>>();

/**
 * Reads the whole body, refusing anything larger than `limit` bytes (the rest is drained, so the refusal
 * arrives). Read once per request: the server reads every body before routing, so that no answer is sent
 * while the client is still sending (closing on unread bytes would reset the connection under the answer).
 */
export function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const read = bodies.get(req) ?? readWholeBody(req, limit);
  bodies.set(req, read);
  return read;
}

function readWholeBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let refused = false;
    req.on('data', (chunk: Buffer) => {
      if (refused) return;
      size += chunk.length;
      if (size <= limit) {
        chunks.push(chunk);
        return;
      }
      refused = true;
      chunks.length = 0;
      reject(new ApiError(413, { message: `Request body is larger than ${limit} bytes` }));
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
    // A client that goes away mid-body: no 'end' comes, and the handler must not wait forever.
    req.on('close', () => {
      if (!req.complete) reject(new MalformedRequest('The request body was cut off'));
    });
  });
}

export function header(req: IncomingMessage, name: string): string | undefined {
  const value = req.headers[name];
  return Array.isArray(value) ? value.join(', ') : value;
}

export function bearerToken(req: IncomingMessage): string | undefined {
  const match = /^bearer\s+(\S+)$/i.exec(header(req, 'authorization') ?? '');
  return match?.[1];
}
