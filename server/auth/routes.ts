/*
 * Answers the auth API under /auth/v1 in the shape Supabase clients expect: sign-up, sign-in by
 * password or Google ID token, token refresh, user lookup and update, and sign-out. handleAuth
 * checks the API key, reads the body, counts the request against the rate limits, and only then
 * calls the function that does the work. Those functions validate input first, do slow password
 * hashing outside a transaction, and do their database work inside one. Refusals are thrown as
 * ApiError, mostly built by authError, and successful sign-ins end in startSession or
 * refreshSession.
 */
import { createHash, randomUUID } from 'node:crypto';
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Settings } from '../config';
import { isPgError, type Database } from '../db/database';
import { accessTokenHash, type DevGoogleProvider } from '../idp/devGoogle';
import type { GoogleKeys } from '../idp/googleKeys';
import { requireApiKey } from '../http/caller';
import { parseJson } from '../http/json';
import { MalformedRequest } from '../http/malformed';
import { ApiError, bearerToken, readBody, sendJson, send } from '../http/respond';
import { JwtError, signHs256, verifyHs256, type Claims } from './jwt';
import { hashPassword, passwordMatches } from './passwordHashing';
import { type LimitedAction, type RateLimiter } from './rateLimit';
import {
  endSessions,
  isSessionActive,
  refreshSession,
  startSession,
  type LogoutScope,
} from './sessions';
import {
  addIdentity,
  confirmEmail,
  createUser,
  mergeMetadata,
  setPasswordHash,
  takeOverUnconfirmed,
  userByEmail,
  userById,
  userWithPasswordHash,
  type AuthUser,
} from './users';

/**
 * What the handlers share. The limiter keeps its counts in its own instance, so the same one must
 * be passed for every request or the limits would never fill up.
 */
export interface AuthContext {
  db: Database;
  limits: RateLimiter;
  settings: Settings;
  devGoogle: DevGoogleProvider | undefined;
  googleKeys: GoogleKeys;
  /** iss of the access tokens: <server URL>/auth/v1. */
  issuer: string;
}

const API_VERSION = { 'x-supabase-api-version': '2024-01-01' };
const MIN_PASSWORD_LENGTH = 6;
/** bcrypt reads 72 bytes; a longer password would be cut, and a different tail would sign in. */
const MAX_PASSWORD_BYTES = 72;
const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
/** The longest address a mail system delivers to (RFC 5321's path limit less its brackets). */
const MAX_EMAIL_LENGTH = 254;
const CONFIRMATION_SECONDS = 24 * 3600;

/** GoTrue's error body for API version 2024-01-01: { code, message }. */
function authError(
  status: number,
  code: string,
  message: string,
  extra: Record<string, unknown> = {},
): ApiError {
  return new ApiError(status, { code, message, ...extra }, API_VERSION);
}

type Body = Record<string, unknown>;

/**
 * Reads the body as a JSON object. An empty body counts as {}, so missing fields are reported by
 * the field checks of each route; arrays, null and plain values get the bad_json answer. Errors
 * from readBody arise outside the try and pass through unchanged.
 */
async function jsonBody(req: IncomingMessage, settings: Settings): Promise<Body> {
  const raw = (await readBody(req, settings.maxBodyBytes)).toString('utf8');
  if (raw.trim() === '') return {};
  try {
    const value: unknown = parseJson(raw);
    if (typeof value === 'object' && value !== null && !Array.isArray(value)) return value as Body;
  } catch (error) {
    // Only this error's message is passed on to the client; other parse failures fall through to
    // the general message below.
    if (error instanceof MalformedRequest) throw authError(400, 'bad_json', error.message);
  }
  throw authError(400, 'bad_json', 'Could not parse request body as JSON');
}

/**
 * A field of the wrong type reads as empty, so callers need one check for both missing and
 * malformed: { email: 42 } gives ''.
 */
function textField(body: Body, name: string): string {
  const value = body[name];
  return typeof value === 'string' ? value : '';
}

/**
 * Gives {} for a missing field, null, an array or a plain value, so the result can be stored or
 * merged without another check.
 */
function objectField(body: Body, name: string): Body {
  const value = body[name];
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Body)
    : {};
}

function checkPassword(password: string): void {
  // Counts UTF-8 bytes, since that is what bcrypt reads: 24 euro signs are 72 bytes and pass, 25
  // are 75 and are refused.
  if (Buffer.byteLength(password) > MAX_PASSWORD_BYTES) {
    throw authError(
      400,
      'validation_failed',
      `Password cannot be longer than ${MAX_PASSWORD_BYTES} characters`,
    );
  }
  // Spreading the string counts code points, so an emoji stored as two UTF-16 units counts once
  // and does not help a short password over the minimum.
  if ([...password].length < MIN_PASSWORD_LENGTH) {
    throw authError(
      422,
      'weak_password',
      `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
      {
        weak_password: { reasons: ['length'] },
      },
    );
  }
}

/** The link that confirms a sign-up's address: a signed, expiring token, logged where mail would go. */
function confirmationLink(context: AuthContext, userId: string, email: string): string {
  const token = signHs256(
    {
      sub: userId,
      email,
      purpose: 'signup',
      exp: Math.floor(Date.now() / 1000) + CONFIRMATION_SECONDS,
    },
    context.settings.jwtSecret,
  );
  return `${context.issuer}/verify?type=signup&token=${token}`;
}

/** What GoTrue answers for a sign-up that waits for confirmation: the user, no session. */
function awaitingConfirmation(user: AuthUser): AuthUser & { confirmation_sent_at: string } {
  return { ...user, confirmation_sent_at: new Date().toISOString() };
}

/** A taken address under confirmation: GoTrue answers with a made-up user, so sign-up reveals nothing. */
function obfuscatedUser(
  email: string,
  metadata: Body,
): AuthUser & { confirmation_sent_at: string } {
  const now = new Date().toISOString();
  return {
    id: randomUUID(),
    aud: 'authenticated',
    role: 'authenticated',
    email,
    email_confirmed_at: null,
    phone: '',
    confirmed_at: null,
    last_sign_in_at: null,
    app_metadata: { provider: 'email', providers: ['email'] },
    user_metadata: metadata,
    identities: [],
    created_at: now,
    updated_at: now,
    is_anonymous: false,
    confirmation_sent_at: now,
  };
}

async function signup(context: AuthContext, body: Body) {
  // Stored in lower case, so addresses that differ only in capitals belong to one account;
  // idTokenGrant does the same to the address Google gives.
  const email = textField(body, 'email').trim().toLowerCase();
  const password = textField(body, 'password');
  if (!email) throw authError(400, 'validation_failed', 'To signup, please provide your email');
  if (email.length > MAX_EMAIL_LENGTH || !EMAIL_PATTERN.test(email)) {
    throw authError(400, 'validation_failed', 'Unable to validate email address: invalid format');
  }
  if (!password) throw authError(400, 'validation_failed', 'Signup requires a valid password');
  checkPassword(password);
  const confirmLater = context.settings.requireEmailConfirmation;
  const taken = () => authError(422, 'user_already_exists', 'User already registered');
  // Hashed before the transaction opens, so the slow work does not hold a database connection. It
  // also comes before the lookup, so a taken address costs the same hashing as a free one.
  const passwordHash = await hashPassword(password, context.settings.bcryptCost);
  return context.db
    .transaction(async (sql) => {
      // The answer for a taken address depends on the setting: with confirmation on it looks like
      // a normal sign-up, with it off it is the user_already_exists error.
      if (await userByEmail(sql, email)) {
        if (confirmLater) return obfuscatedUser(email, objectField(body, 'data'));
        throw taken();
      }
      const user = await createUser(sql, {
        email,
        identity: { provider: 'email', providerId: undefined, data: { email_verified: false } },
        passwordHash,
        userMetadata: objectField(body, 'data'),
        appMetadata: { provider: 'email', providers: ['email'] },
        confirmed: !confirmLater,
      });
      // No session is started here; the user has to open the link and then sign in.
      if (confirmLater) {
        console.log(`Confirm ${email}: ${confirmationLink(context, user.id, email)}`);
        return awaitingConfirmation(user);
      }
      return startSession(sql, context.settings, user.id, 'password', context.issuer);
    })
    .catch((error: unknown) => {
      // Two sign-ups for one address at once: the unique index decides.
      throw isPgError(error) && error.code === '23505' ? taken() : error;
    });
}

/** GET /auth/v1/verify?type=signup&token=...: the link of a confirmation mail. */
async function verifySignup(context: AuthContext, url: URL) {
  let claims: Claims;
  try {
    // A missing token becomes an empty string, which fails to decode, so it gets the same answer
    // as a forged or expired one.
    claims = verifyHs256(url.searchParams.get('token') ?? '', context.settings.jwtSecret);
  } catch {
    throw authError(403, 'otp_expired', 'Email link is invalid or has expired');
  }
  // Access tokens are verified with the same secret, so a good signature alone does not make a
  // token a confirmation link; the purpose claim tells the two apart.
  if (
    url.searchParams.get('type') !== 'signup' ||
    claims.purpose !== 'signup' ||
    typeof claims.sub !== 'string' ||
    typeof claims.email !== 'string'
  ) {
    throw authError(403, 'otp_expired', 'Email link is invalid or has expired');
  }
  const { sub, email } = claims;
  // The address goes along with the user id, so the link speaks for the address it was made for
  // and not just for the account.
  const confirmed = await context.db.transaction((sql) => confirmEmail(sql, sub, email));
  if (!confirmed) throw authError(403, 'otp_expired', 'Email link is invalid or has expired');
  return { confirmed: true, email };
}

async function passwordGrant(context: AuthContext, body: Body) {
  const email = textField(body, 'email').trim();
  const password = textField(body, 'password');
  if (!email || !password) throw authError(400, 'validation_failed', 'missing email or phone');
  // No stored password is longer; bcrypt would compare only the first 72 bytes.
  if (Buffer.byteLength(password) > MAX_PASSWORD_BYTES)
    throw authError(400, 'invalid_credentials', 'Invalid login credentials');
  const found = await context.db.transaction((sql) => userWithPasswordHash(sql, email));
  const matches = await passwordMatches(password, found?.hash, context.settings.bcryptCost);
  if (!found || !matches) throw authError(400, 'invalid_credentials', 'Invalid login credentials');
  // Comes after the password check, so only someone who knows the password learns that the address
  // is unconfirmed.
  if (found.user.email_confirmed_at === null) {
    throw authError(400, 'email_not_confirmed', 'Email not confirmed');
  }
  const { user } = found;
  // Two transactions surround the hash check, and the account may change between them. If the
  // password is replaced or the address moves to another user meanwhile, the comparison fails and
  // no session starts.
  return context.db.transaction(async (sql) => {
    // The password was checked outside the transaction: it must still be the stored one.
    const current = await userWithPasswordHash(sql, email);
    if (current?.user.id !== user.id || current.hash !== found.hash)
      throw authError(400, 'invalid_credentials', 'Invalid login credentials');
    return startSession(sql, context.settings, user.id, 'password', context.issuer);
  });
}

async function refreshGrant(context: AuthContext, body: Body) {
  const token = textField(body, 'refresh_token');
  if (!token) throw authError(400, 'validation_failed', 'Refresh Token is required');
  // Refusals come back as values and are thrown after the transaction has ended. A throw inside
  // the callback could undo what refreshSession wrote, such as the end of a session whose token
  // was replayed.
  const outcome = await context.db.transaction((sql) =>
    refreshSession(sql, context.settings, token, context.issuer),
  );
  if (outcome === 'not_found') {
    throw authError(
      400,
      'refresh_token_not_found',
      'Invalid Refresh Token: Refresh Token Not Found',
    );
  }
  if (outcome === 'already_used') {
    throw authError(400, 'refresh_token_already_used', 'Invalid Refresh Token: Already Used');
  }
  return outcome;
}

async function verifyIdToken(context: AuthContext, idToken: string): Promise<Claims> {
  // The development provider is asked first when there is one. Its refusal is not final, because a
  // token from Google itself would fail there too and still has to reach the keys below.
  if (context.devGoogle) {
    try {
      return context.devGoogle.verify(idToken);
    } catch {
      // not one of ours: Google's keys may still accept it
    }
  }
  if (context.googleKeys.enabled) return context.googleKeys.verify(idToken);
  throw new Error('token is not signed by an accepted provider');
}

/** As GoTrue: a nonce in the token must be the SHA-256 (hex) of the nonce sent, and neither comes alone. */
function checkNonce(claims: Claims, nonce: string): void {
  const inToken = typeof claims.nonce === 'string' ? claims.nonce : '';
  if (!inToken && !nonce) return;
  if (!inToken || !nonce) {
    throw authError(
      400,
      'validation_failed',
      'Passed nonce and nonce in id_token should either both exist or not.',
    );
  }
  // The client sends the plain nonce and the token carries its hash, so a token seen on its own
  // does not reveal the value needed to use it.
  if (createHash('sha256').update(nonce).digest('hex') !== inToken) {
    throw authError(400, 'validation_failed', 'Nonces mismatch');
  }
}

async function idTokenGrant(context: AuthContext, body: Body) {
  const provider = textField(body, 'provider');
  const idToken = textField(body, 'id_token');
  const accessToken = textField(body, 'access_token');
  if (provider !== 'google') {
    throw authError(400, 'validation_failed', `Custom OIDC provider "${provider}" not allowed`);
  }
  if (!idToken) throw authError(400, 'validation_failed', 'id_token is required');
  let claims: Claims;
  try {
    claims = await verifyIdToken(context, idToken);
  } catch {
    // Every verification failure gets the same short answer; the reason, such as expiry or an
    // unknown key, is not told to the client.
    throw authError(400, 'bad_oauth_callback', 'Bad ID token');
  }
  // at_hash ties the ID token to the access token issued with it. The comparison runs only when
  // the client sent an access token and the ID token has the claim.
  if (
    accessToken &&
    typeof claims.at_hash === 'string' &&
    claims.at_hash !== accessTokenHash(accessToken)
  ) {
    throw authError(400, 'bad_oauth_callback', 'Bad ID token: access token does not match');
  }
  checkNonce(claims, textField(body, 'nonce'));
  const email = typeof claims.email === 'string' ? claims.email.trim().toLowerCase() : '';
  if (!email)
    throw authError(400, 'validation_failed', 'Error getting user email from external provider');
  // Must stay ahead of the lookup below, which links accounts by address: an unverified one would
  // let a Google account into someone else's user. Only the boolean true passes, not the string
  // "true".
  if (claims.email_verified !== true) {
    throw authError(400, 'provider_email_needs_verification', 'Unverified email with google');
  }
  // Serves both as the identity's data and as user metadata. The name and the picture are each
  // stored under two keys, and a missing one becomes an empty string.
  const profile = {
    iss: claims.iss,
    sub: claims.sub,
    email,
    email_verified: true,
    full_name: typeof claims.name === 'string' ? claims.name : '',
    name: typeof claims.name === 'string' ? claims.name : '',
    avatar_url: typeof claims.picture === 'string' ? claims.picture : '',
    picture: typeof claims.picture === 'string' ? claims.picture : '',
    provider_id: claims.sub,
  };
  return context.db.transaction(async (sql) => {
    const existing = await userByEmail(sql, email);
    let userId: string;
    if (existing) {
      // A verified address links to the account that already has it, as Supabase does; an account
      // whose address was never confirmed is taken over instead of shared.
      const takenOver = existing.email_confirmed_at === null;
      // Runs before the metadata and identity are written, so what Google supplies is added to the
      // account after it has been taken over.
      if (takenOver) await takeOverUnconfirmed(sql, existing.id);
      // For a linked account, only fields it does not have are filled in: a user who already has a
      // name keeps it and may gain a picture. After a takeover nothing old is kept, so the whole
      // profile is written.
      const kept = takenOver ? {} : existing.user_metadata;
      const missing = Object.fromEntries(
        Object.entries(profile).filter(([key]) => kept[key] === undefined),
      );
      // The set prevents a repeated entry on later sign-ins: ['email'] becomes ['email', 'google']
      // and then stays so. A taken over account is left with ['google'] alone.
      await mergeMetadata(sql, existing.id, missing, {
        providers: [...new Set([...(takenOver ? [] : providersOf(existing)), 'google'])],
      });
      await addIdentity(sql, existing.id, {
        provider: 'google',
        providerId: String(claims.sub),
        data: profile,
      });
      userId = existing.id;
    } else {
      const created = await createUser(sql, {
        email,
        identity: { provider: 'google', providerId: String(claims.sub), data: profile },
        passwordHash: undefined,
        userMetadata: profile,
        appMetadata: { provider: 'google', providers: ['google'] },
        confirmed: true,
      });
      userId = created.id;
    }
    // Runs in the same transaction as the account changes, so the new session and the user it
    // belongs to are written together.
    return startSession(sql, context.settings, userId, 'oauth', context.issuer);
  });
}

/**
 * Metadata is loosely typed, so anything but an array of strings is reduced to its string entries,
 * or to an empty list.
 */
function providersOf(user: AuthUser): string[] {
  const providers = user.app_metadata.providers;
  return Array.isArray(providers)
    ? providers.filter((entry): entry is string => typeof entry === 'string')
    : [];
}

/** The user of a bearer token, with GoTrue's refusals. */
async function authenticatedUser(context: AuthContext, req: IncomingMessage) {
  const token = bearerToken(req);
  if (!token)
    throw authError(401, 'no_authorization', 'This endpoint requires a valid Bearer token');
  let claims: Claims;
  try {
    claims = verifyHs256(token, context.settings.jwtSecret);
  } catch (error) {
    // A JwtError names what was wrong with the token; any other error is described in general
    // terms so that its details stay out of the answer.
    const reason =
      error instanceof JwtError ? error.message : 'unable to parse or verify signature';
    throw authError(403, 'bad_jwt', `invalid JWT: unable to parse or verify signature, ${reason}`);
  }
  if (typeof claims.sub !== 'string' || claims.sub === '') {
    throw authError(403, 'bad_jwt', 'invalid claim: missing sub claim');
  }
  const sub = claims.sub;
  // A missing claim becomes an empty string, which is refused further down without asking the
  // database.
  const sessionId = typeof claims.session_id === 'string' ? claims.session_id : '';
  return context.db.transaction(async (sql) => {
    const user = await userById(sql, sub);
    if (!user) throw authError(403, 'user_not_found', 'User from sub claim in JWT does not exist');
    // A valid signature is not enough: the session must still be active, which is how sign-out
    // takes effect before the token expires. It also turns away confirmation tokens, which carry a
    // sub but no session_id.
    if (!sessionId || !(await isSessionActive(sql, sessionId))) {
      throw authError(
        403,
        'session_not_found',
        'Session from session_id claim in JWT does not exist',
      );
    }
    return { user, sessionId };
  });
}

async function updateUser(context: AuthContext, req: IncomingMessage) {
  // The caller is identified before the body is read, so a request without a valid session is
  // refused without parsing what it sent.
  const { user } = await authenticatedUser(context, req);
  const body = await jsonBody(req, context.settings);
  const password = textField(body, 'password');
  // An empty or missing password means no change, not an error, so metadata can be updated alone.
  if (password) checkPassword(password);
  const hash = password ? await hashPassword(password, context.settings.bcryptCost) : undefined;
  return context.db.transaction(async (sql) => {
    if (hash) await setPasswordHash(sql, user.id, hash);
    if (body.data !== undefined) await mergeMetadata(sql, user.id, objectField(body, 'data'), {});
    // Read again after the writes, in the same transaction, so the answer shows the new metadata
    // and not the user loaded at the start.
    return userById(sql, user.id);
  });
}

/** The keys a limited request is counted under: the client's address and, when given, the e-mail address. */
function limitKeys(req: IncomingMessage, body: Body, field: 'email' | 'refresh_token'): string[] {
  // The client's key must come first: hit stops at the first full key, so a client over its limit
  // leaves the counter of the address it names untouched.
  const keys = [`client:${req.socket.remoteAddress ?? ''}`];
  const value = textField(body, field).trim().toLowerCase();
  // Refresh tokens are hashed because the limiter keeps its keys in memory, where the token itself
  // would otherwise sit. Without a value, the request counts under the client alone.
  if (value)
    keys.push(
      `${field}:${field === 'email' ? value : createHash('sha256').update(value).digest('hex')}`,
    );
  return keys;
}

function checkRate(context: AuthContext, action: LimitedAction, keys: string[]): void {
  // hit counts the request as well as judging it, so this must run once per request; a second call
  // would use up the limit twice as fast.
  const retryAfter = context.limits.hit(action, keys);
  if (retryAfter === undefined) return;
  throw new ApiError(
    429,
    { code: 'over_request_rate_limit', message: 'Request rate limit reached' },
    { ...API_VERSION, 'retry-after': String(retryAfter) },
  );
}

/**
 * Password and ID token sign-ins share one counter, so switching between them gives no extra
 * attempts.
 */
const GRANT_ACTIONS: ReadonlyMap<string, LimitedAction> = new Map([
  ['password', 'sign_in'],
  ['id_token', 'sign_in'],
  ['refresh_token', 'refresh'],
]);

const LOGOUT_SCOPES: readonly LogoutScope[] = ['global', 'local', 'others'];

/** /auth/v1/... */
export async function handleAuth(
  context: AuthContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  rest: string,
) {
  // Method and path are matched as one string, so a known path with another method ends in the 404
  // at the bottom.
  const route = `${req.method ?? 'GET'} ${rest}`;
  // Health and the confirmation link are opened without an API key (a browser follows the link).
  if (route !== 'GET health' && route !== 'GET verify') requireApiKey(req, context.settings);
  switch (route) {
    case 'POST signup': {
      const body = await jsonBody(req, context.settings);
      // Needs the parsed body for the address, and has to come before signup so that refused
      // requests never reach the costly hashing.
      checkRate(context, 'sign_up', limitKeys(req, body, 'email'));
      return sendJson(res, 200, await signup(context, body), API_VERSION);
    }
    case 'POST token': {
      const body = await jsonBody(req, context.settings);
      const grant = url.searchParams.get('grant_type');
      // An unknown or missing grant type has no action; it is not counted and falls through to the
      // unsupported_grant_type error.
      const action = grant ? GRANT_ACTIONS.get(grant) : undefined;
      if (action)
        checkRate(
          context,
          action,
          limitKeys(req, body, action === 'refresh' ? 'refresh_token' : 'email'),
        );
      if (grant === 'password')
        return sendJson(res, 200, await passwordGrant(context, body), API_VERSION);
      if (grant === 'refresh_token')
        return sendJson(res, 200, await refreshGrant(context, body), API_VERSION);
      if (grant === 'id_token')
        return sendJson(res, 200, await idTokenGrant(context, body), API_VERSION);
      throw authError(400, 'unsupported_grant_type', 'unsupported_grant_type');
    }
    case 'GET verify':
      return sendJson(res, 200, await verifySignup(context, url), API_VERSION);
    case 'GET user':
      return sendJson(res, 200, (await authenticatedUser(context, req)).user, API_VERSION);
    case 'PUT user':
      return sendJson(res, 200, await updateUser(context, req), API_VERSION);
    case 'POST logout': {
      const { user, sessionId } = await authenticatedUser(context, req);
      // Looking the value up in the list gives it the LogoutScope type; a missing or unknown scope
      // means global, which signs the user out everywhere.
      const scope =
        LOGOUT_SCOPES.find((candidate) => candidate === url.searchParams.get('scope')) ?? 'global';
      await context.db.transaction((sql) => endSessions(sql, user.id, sessionId, scope));
      return send(res, 204, undefined, API_VERSION);
    }
    case 'GET settings':
      // Tells the client which sign-in methods work here. Google is on when either the development
      // provider or Google's own keys can verify a token.
      return sendJson(
        res,
        200,
        {
          external: {
            email: true,
            google: Boolean(context.devGoogle) || context.googleKeys.enabled,
          },
          disable_signup: false,
          mailer_autoconfirm: !context.settings.requireEmailConfirmation,
          phone_autoconfirm: false,
        },
        API_VERSION,
      );
    case 'GET health':
      return sendJson(res, 200, { name: 'GoTrue', description: 'local backend' }, API_VERSION);
    case 'GET .well-known/jwks.json':
      // The key list is empty because access tokens are checked with a shared HS256 secret, and
      // there is no public key to publish for that.
      return sendJson(res, 200, { keys: [] }, API_VERSION);
    default:
      throw authError(404, 'not_found', 'Not Found');
  }
}
