/*
 * Starts the backend: one HTTP server in front of one database, serving the auth, rest and storage
 * routes and a development Google provider. Startup runs in a fixed order: settings are checked,
 * the database is opened and set up, the catalog is loaded, and the server listens before the
 * parts that need its final address are built. A request then has its body read, its method and
 * target checked, and goes to a route by its path. Whatever a route throws ends in one place,
 * which turns it into a JSON answer.
 */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import path from 'node:path';

import { isLoopback, publicDefaultsInUse, seedSettings, type Settings } from './config';
import { RateLimiter } from './auth/rateLimit';
import { handleAuth } from './auth/routes';
import { Catalog } from './db/catalog';
import type { Database } from './db/database';
import { openPglite } from './db/pglite';
import { openPostgres } from './db/postgres';
import { setUpDatabase, type SetupReport } from './db/setup';
import { failureReply, serviceOf } from './http/failures';
import { MalformedRequest } from './http/malformed';
import { parseJson } from './http/json';
import { isServedMethod, notImplemented, rawJsonAnswer } from './http/methods';
import { ApiError, readBody, sendCorsPreflight, sendJson } from './http/respond';
import { DevGoogleProvider } from './idp/devGoogle';
import { GoogleKeys } from './idp/googleKeys';
import { handleRest } from './rest/routes';
import { handleStorage } from './storage/routes';

export interface BackendOptions {
  settings: Settings;
  /** In-memory PGlite instead of the data directory (ignored when DATABASE_URL is set). */
  memory: boolean;
  seed: boolean;
  /** Repository root (server/db, supabase/). */
  root?: string;
}

/**
 * A running backend. Whoever starts it owns it and has to call close, which ends both the server
 * and the database.
 */
export interface Backend {
  url: string;
  setup: SetupReport;
  database: Database['kind'];
  /** The database itself, for measurements made beside the HTTP API. */
  db: Database;
  close(): Promise<void>;
}

/**
 * A database URL wins over the other two choices. Without one, the memory option passes no
 * directory to PGlite; otherwise a relative dataDir is resolved against the working directory of
 * the process.
 */
function openDatabase(options: BackendOptions): Promise<Database> {
  const { settings } = options;
  if (settings.databaseUrl) return openPostgres(settings.databaseUrl);
  return openPglite(options.memory ? undefined : path.resolve(settings.dataDir));
}

/**
 * Builds the handler for the paths below /dev-google/. With the provider switched off the routes
 * still exist, but answer 404.
 */
function devGoogleRoute(provider: DevGoogleProvider | undefined, settings: Settings) {
  return async (req: IncomingMessage, res: ServerResponse, rest: string) => {
    if (!provider)
      throw new ApiError(404, { error: 'not_found', message: 'The development provider is off' });
    if (req.method === 'GET' && rest === 'accounts')
      return sendJson(res, 200, { accounts: provider.accounts() });
    if (req.method === 'GET' && rest === 'certs') return sendJson(res, 200, provider.jwks());
    if (req.method === 'POST' && rest === 'token') {
      const raw = (await readBody(req, settings.maxBodyBytes)).toString('utf8');
      let body: { email?: unknown; name?: unknown; nonce?: unknown } = {};
      try {
        // An empty body counts as an empty object, so it ends as an unknown account (404) and not
        // as a malformed body (400).
        const parsed = raw ? parseJson(raw) : {};
        if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed))
          throw new SyntaxError('not an object');
        body = parsed as typeof body;
      } catch (error) {
        // This refusal keeps its own answer; a syntax error or a body that is not an object, such
        // as [1], becomes the 400 below.
        if (error instanceof MalformedRequest) throw error;
        throw new ApiError(400, {
          error: 'invalid_request',
          message: 'Body must be a JSON object',
        });
      }
      // An e-mail that is missing or not a string gets the same 404 as one for which the provider
      // issues nothing. A name or nonce of the wrong type is dropped, not refused.
      const issued =
        typeof body.email === 'string'
          ? provider.issue(
              body.email,
              typeof body.name === 'string' ? body.name : undefined,
              typeof body.nonce === 'string' ? body.nonce : undefined,
            )
          : undefined;
      if (!issued)
        throw new ApiError(404, { error: 'unknown_account', message: 'No such Google account' });
      return sendJson(res, 200, issued);
    }
    throw new ApiError(404, { error: 'not_found', message: 'Not Found' });
  };
}

/** The answer to a request Node's parser refused: its method unknown, its head too large, or unreadable. */
function clientErrorAnswer(code: string | undefined): string {
  // Codes of Node's HTTP parser choose the status; any other code, or none, falls through to 400.
  const [status, message] =
    code === 'HPE_HEADER_OVERFLOW'
      ? [
          '431 Request Header Fields Too Large',
          'The request target and headers are larger than the server reads',
        ]
      : code === 'HPE_INVALID_METHOD'
        ? ['501 Not Implemented', 'The request method is not supported']
        : ['400 Bad Request', 'The request could not be parsed'];
  return rawJsonAnswer(status, { code: 'PGRST100', details: null, hint: null, message });
}

/** The request target as a URL; a target that is not a path (or not a URL at all) is refused. */
function parseTarget(target: string, base: string): URL {
  // A target such as "//other/x" would be read by the URL parser as host "other" with path "/x",
  // so it is refused before parsing.
  if (!target.startsWith('/') || target.startsWith('//'))
    throw new MalformedRequest('The request target must be a path');
  // URL parsing would resolve "." and ".." (also encoded): "<me>/../<other>/x" must not become "<other>/x".
  const segments = target.split(/[?#]/)[0].replace(/%2e/gi, '.').split('/');
  // For example "/storage/v1/a/%2E%2e/b" becomes the segments storage, v1, a, "..", b and is
  // refused. The query is cut off first, so dots in it do no harm.
  if (segments.some((segment) => segment === '.' || segment === '..'))
    throw new MalformedRequest('The request target must not contain "." or ".." segments');
  try {
    return new URL(target, base);
  } catch {
    throw new MalformedRequest('The request target is not a valid path');
  }
}

/** Opens the database, applies the schema and listens. */
export async function startBackend(options: BackendOptions): Promise<Backend> {
  const { settings } = options;
  const defaults = publicDefaultsInUse(settings);
  // Checked before the database is opened, so a refused start leaves no database behind it to
  // close.
  if (!isLoopback(settings.host) && defaults.length > 0) {
    throw new Error(
      `Refusing to listen on ${settings.host} while these settings keep their public defaults: ${defaults.join(', ')}`,
    );
  }
  const db = await openDatabase(options);
  const setup = await setUpDatabase(db, {
    root: options.root ?? path.resolve(__dirname, '..'),
    seed: options.seed,
    seedSettings: seedSettings(settings),
  });
  // Loaded after the setup, so that it sees the database with the schema applied.
  const catalog = new Catalog(db);
  await catalog.reload();

  const server = createServer();
  // Clients drop idle connections after a few seconds; the server must not close them first, or a
  // client whose event loop was busy reuses a dead socket and its request fails.
  server.keepAliveTimeout = 65_000;
  server.headersTimeout = 66_000;
  // A failure to listen, such as a port already taken, arrives as an "error" event and not as an
  // exception; the listener turns it into a rejected start.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(settings.port, settings.host, resolve);
  });
  // The port is read back from the server because a configured port of 0 lets the system pick one.
  // Keep await out of the lines from here to the "request" listener: the server already listens,
  // and a request arriving in such a gap would find no handler.
  const address = server.address() as AddressInfo;
  // An IPv6 address needs brackets in a URL: "::1" becomes "[::1]", or its colons would run into
  // the port.
  const host = address.family === 'IPv6' ? `[${address.address}]` : address.address;
  const url = `http://${host}:${address.port}`;

  const devGoogle = settings.devGoogleEnabled ? new DevGoogleProvider(settings, url) : undefined;
  const googleKeys = new GoogleKeys(settings.googleClientIds);
  const authContext = {
    db,
    limits: new RateLimiter(settings.rateLimits),
    settings,
    devGoogle,
    googleKeys,
    issuer: `${url}/auth/v1`,
  };
  const restContext = { db, catalog, settings };
  const devGoogleHandler = devGoogleRoute(devGoogle, settings);

  // A request the HTTP parser itself refuses (bad request line or header) still gets a JSON answer.
  server.on('clientError', (error: NodeJS.ErrnoException, socket) => {
    // With the connection reset or no longer writable there is nobody to answer, so the socket is
    // just released.
    if (error.code === 'ECONNRESET' || !socket.writable) return socket.destroy();
    socket.end(clientErrorAnswer(error.code));
  });
  // CONNECT (a proxy tunnel) is nothing this server offers: answered, not dropped.
  server.on('connect', (_req: IncomingMessage, socket: Duplex) => {
    socket.end(
      rawJsonAnswer('501 Not Implemented', {
        code: 'PGRST100',
        details: null,
        hint: null,
        message: 'Method CONNECT is not supported',
      }),
    );
  });

  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    const target = req.url ?? '/';
    // Taken from the raw target, outside work, so that a target refused by parseTarget still has a
    // service to shape its failure answer.
    const service = serviceOf(target);
    const work = async () => {
      // A preflight is answered first, without looking at its body or its path.
      if (req.method === 'OPTIONS') return sendCorsPreflight(req, res);
      // Read before the method and the route are checked, so a refusal below comes after the body
      // has been taken in. The development token route calls readBody again on the same request
      // and relies on getting that body.
      await readBody(req, settings.maxBodyBytes);
      if (!isServedMethod(req.method)) throw notImplemented(service, req.method ?? '');
      // Everything the client sent, the target included, is read in here, where a refusal is answered.
      const requestUrl = parseTarget(target, url);
      // "/rest/v1/items" gives the name "rest" and the remainder "items"; "/auth/v1" gives an
      // empty remainder.
      const route = /^\/(auth|rest|storage)\/v1\/?(.*)$/.exec(requestUrl.pathname);
      const devRoute = /^\/dev-google\/(.*)$/.exec(requestUrl.pathname);
      if (devRoute) return devGoogleHandler(req, res, devRoute[1]);
      if (!route) throw new ApiError(404, { message: 'no Route matched with those values' });
      const [, name, rest] = route;
      if (name === 'auth') return handleAuth(authContext, req, res, requestUrl, rest);
      if (name === 'rest') return handleRest(restContext, req, res, requestUrl, rest);
      return handleStorage({ db, settings }, req, res, rest);
    };
    // work is async, so a plain throw inside it also arrives here as a rejection.
    work().catch((error: unknown) => {
      // Once the headers are out no second answer can be sent; cutting the connection shows the
      // client that the first one is incomplete.
      if (res.headersSent) return res.destroy();
      const reply = failureReply(service, error);
      if (reply) return sendJson(res, reply.status, reply.body, reply.headers);
      // A failure without a reply of its own is logged here, with the target cut to 200
      // characters, while the client gets a general 500 without the details.
      console.error(`${req.method} ${target.slice(0, 200)}:`, error);
      sendJson(res, 500, {
        code: 'XX000',
        details: null,
        hint: null,
        message: 'Internal server error',
      });
    });
  });

  return {
    url,
    setup,
    database: db.kind,
    db,
    close: async () => {
      // server.close waits for open connections to end, and a client may hold one;
      // closeAllConnections ends them at once. The database closes last, after the server has
      // stopped.
      await new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      });
      await db.close();
    },
  };
}
