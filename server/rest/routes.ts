/*
 * Turns HTTP requests on tables and database functions into SQL, runs it as the caller and writes
 * JSON answers with PostgREST-style codes. handleRest settles the caller and schema first, then
 * passes functions to callFunction and tables to read, insert, update or remove. The writers build
 * a statement that respondToChange normally runs and answers. Request values are collected in a
 * Params object while the SQL is built, so a statement must be run with the same Params that
 * produced its placeholders. Postgres errors travel up to handleRest, which translates them.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

import type { Settings } from '../config';
import type { Catalog, TableInfo } from '../db/catalog';
import { isPgError, type Database, type Sql } from '../db/database';
import { asCaller, resolveCaller, type Caller } from '../http/caller';
import { parseJson } from '../http/json';
import { decodePart, MalformedRequest } from '../http/malformed';
import { ApiError, header, readBody, send } from '../http/respond';
import { callFunction } from './rpc';
import { fromPgError, restError } from './errors';
import { parseColumnsParam, parseFilters, parseReadShape, parseSelect } from './parse';
import { checkPayloadColumn, Params, readSql, returningSql, tableRef, whereSql } from './sql';

export interface RestContext {
  db: Database;
  catalog: Catalog;
  settings: Settings;
}

/**
 * The database builds the JSON array itself, so the row count travels beside the text and ranges
 * need no parsing.
 */
interface Answer {
  body: string;
  rows: number;
}

interface Preferences {
  representation: boolean;
  count: boolean;
}

/**
 * A missing header turns both wishes off. Planned and estimated counts are treated like exact
 * ones: all three run the full count statement.
 */
function preferences(req: IncomingMessage): Preferences {
  const prefer = header(req, 'prefer') ?? '';
  return {
    representation: /return=representation/.test(prefer),
    count: /count=(exact|planned|estimated)/.test(prefer),
  };
}

function wantsSingle(req: IncomingMessage): boolean {
  return (header(req, 'accept') ?? '').includes('application/vnd.pgrst.object+json');
}

/**
 * Given to resolveCaller as the way to build its errors. Expiry is recognised by the exact reason
 * text, so rewording that reason elsewhere would change the client's message.
 */
function jwtError(reason: string): ApiError {
  const message = reason === 'token has expired' ? 'JWT expired' : `JWSError (${reason})`;
  return restError(401, 'PGRST301', message);
}

/**
 * content-profile is consulted only when accept-profile is absent. Without either header the
 * request counts as one for public.
 */
function checkSchema(req: IncomingMessage): void {
  const profile = header(req, 'accept-profile') ?? header(req, 'content-profile');
  if (profile && profile !== 'public') {
    throw restError(
      406,
      'PGRST106',
      'Invalid schema: ' + profile,
      null,
      'Only the following schemas are exposed: public',
    );
  }
}

/**
 * Later SQL is built from the TableInfo found here, not from the requested name, which appears
 * only in the error message.
 */
async function findTable(context: RestContext, name: string): Promise<TableInfo> {
  const table = await context.catalog.table(name);
  if (!table) {
    throw restError(
      404,
      'PGRST205',
      `Could not find the table 'public.${name}' in the schema cache`,
    );
  }
  return table;
}

async function jsonBody(req: IncomingMessage, settings: Settings): Promise<unknown> {
  // Reading stays outside the try, so an error from readBody, such as a body over the limit, keeps
  // its own status instead of becoming a 400.
  const raw = (await readBody(req, settings.maxBodyBytes)).toString('utf8');
  // An empty body counts as an empty object, which lets a function without arguments be called by
  // a bare POST.
  if (raw.trim() === '') return {};
  try {
    return parseJson(raw);
  } catch (error) {
    if (error instanceof MalformedRequest) throw restError(400, 'PGRST102', error.message);
    throw restError(400, 'PGRST102', 'Empty or invalid json');
  }
}

/**
 * A single object becomes a list of one, and an empty array stays empty. Null, scalars and nested
 * arrays are refused, since the insert reads keys from each row.
 */
function rowsOf(body: unknown): Record<string, unknown>[] {
  const list = Array.isArray(body) ? body : [body];
  return list.map((row) => {
    if (typeof row !== 'object' || row === null || Array.isArray(row)) {
      throw restError(400, 'PGRST102', 'All object keys must match');
    }
    return row as Record<string, unknown>;
  });
}

function singleError(rows: number): ApiError {
  return restError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${rows} rows`,
  );
}

/**
 * Expects a statement that yields one row holding the whole array as text in `body` and its length
 * in `n`.
 */
async function answerOf(sql: Sql, text: string, params: Params): Promise<Answer> {
  const result = await sql.query<{ body: string; n: number }>(text, params.values);
  return { body: result.rows[0]?.body ?? '[]', rows: result.rows[0]?.n ?? 0 };
}

/**
 * Turns `[{"name":"apple"}]` into `{"name":"apple"}` when a single object was asked for; zero rows
 * or several give 406.
 */
function singleBody(answer: Answer, single: boolean): string {
  if (!single) return answer.body;
  if (answer.rows !== 1) throw singleError(answer.rows);
  return JSON.stringify((JSON.parse(answer.body) as unknown[])[0]);
}

const JSON_TYPE = { 'content-type': 'application/json; charset=utf-8' };

async function read(
  context: RestContext,
  req: IncomingMessage,
  res: ServerResponse,
  caller: Caller,
  table: TableInfo,
  url: URL,
) {
  const shape = parseReadShape(url.searchParams, header(req, 'range'));
  const prefs = preferences(req);
  const single = wantsSingle(req);
  const params = new Params();
  const statements = readSql(table, shape, context.settings.maxRows, params);
  // Both statements use the values readSql has put into params, and both run in one asCaller call
  // under the same caller. The count is skipped unless requested.
  const { answer, total } = await asCaller(
    context.db,
    caller,
    async (sql) => ({
      answer: await answerOf(sql, statements.rows, params),
      total: prefs.count
        ? (await sql.query<{ n: number }>(statements.count, params.values)).rows[0]?.n
        : undefined,
    }),
    { readOnly: true },
  );
  const body = singleBody(answer, single);
  // Offset 1 with two rows gives 1-2; an empty page has no last position and is written as an
  // asterisk.
  const range = answer.rows > 0 ? `${shape.offset}-${shape.offset + answer.rows - 1}` : '*';
  // With a total of 5, offset 1 and two rows reach 3, so the answer is 206. Offset 1000 with the
  // last 5 of 1005 rows reaches the total and gives 200. Without a count the total is unknown, and
  // the status stays 200 even for a shortened page.
  const partial = total !== undefined && answer.rows > 0 && shape.offset + answer.rows < total;
  send(res, partial ? 206 : 200, req.method === 'HEAD' ? undefined : body, {
    ...JSON_TYPE,
    'content-range': `${range}/${total ?? '*'}`,
  });
}

async function insert(
  context: RestContext,
  req: IncomingMessage,
  res: ServerResponse,
  caller: Caller,
  table: TableInfo,
  url: URL,
) {
  // Refused before the body is read; a plain insert would silently drop the wish to merge with
  // existing rows.
  const prefer = header(req, 'prefer') ?? '';
  if (/resolution=/.test(prefer) || url.searchParams.has('on_conflict')) {
    throw restError(400, 'PGRST100', 'Upserts are not supported by the local backend');
  }
  const rows = rowsOf(await jsonBody(req, context.settings));
  const named = parseColumnsParam(url.searchParams.get('columns'));
  // Without a `columns` parameter the keys of all rows are united: `{name}` and `{name, rank}`
  // give name and rank. A row lacking one of these keys gets null there, not the column's default.
  const columns = named ?? [...new Set(rows.flatMap((row) => Object.keys(row)))];
  const quoted = columns.map((column) => checkPayloadColumn(table, column));
  const prefs = preferences(req);
  const columnsShown = parseSelect(url.searchParams.get('select'));
  const params = new Params();
  const target = tableRef(table);
  // All rows travel as one JSON parameter, so 5000 rows still need one placeholder. With no
  // columns at all, as for `[{}]`, the first form inserts one row of defaults per array element.
  const statement =
    quoted.length === 0
      ? `insert into ${target} as _t select from json_array_elements(${params.add(JSON.stringify(rows))}::json)`
      : `insert into ${target} as _t (${quoted.join(', ')}) select ${quoted.join(', ')} ` +
        `from json_populate_recordset(null::${target}, ${params.add(JSON.stringify(rows))}::json)`;
  await respondToChange(
    context,
    req,
    res,
    caller,
    table,
    statement,
    params,
    prefs,
    columnsShown,
    201,
  );
}

async function respondToChange(
  context: RestContext,
  req: IncomingMessage,
  res: ServerResponse,
  caller: Caller,
  table: TableInfo,
  statement: string,
  params: Params,
  prefs: Preferences,
  columnsShown: string[] | undefined,
  successStatus: number,
) {
  if (prefs.representation) {
    const text = returningSql(statement, table, columnsShown);
    const answer = await asCaller(context.db, caller, (sql) => answerOf(sql, text, params));
    const body = singleBody(answer, wantsSingle(req));
    send(res, successStatus, body, { ...JSON_TYPE, 'content-range': `*/${answer.rows}` });
    return;
  }
  const changed = await asCaller(
    context.db,
    caller,
    async (sql) => (await sql.query(statement, params.values)).rowCount,
  );
  // Without a body, 200 turns into 204 while an insert keeps its 201. The number of changed rows
  // is still reported in content-range.
  send(res, successStatus === 201 ? 201 : 204, undefined, { 'content-range': `*/${changed}` });
}

async function update(
  context: RestContext,
  req: IncomingMessage,
  res: ServerResponse,
  caller: Caller,
  table: TableInfo,
  url: URL,
) {
  const body = await jsonBody(req, context.settings);
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw restError(400, 'PGRST102', 'Empty or invalid json');
  }
  const columns = Object.keys(body).map((column) => checkPayloadColumn(table, column));
  const filters = parseFilters(url.searchParams);
  // Refused before any SQL runs, because without a condition the update would reach every row the
  // caller may change.
  if (filters.length === 0) throw restError(400, '21000', 'UPDATE requires a WHERE clause');
  const params = new Params();
  const target = tableRef(table);
  // The body and the filter values must go into the same Params, or their placeholder numbers
  // would clash in the joined statement.
  const values = params.add(JSON.stringify(body));
  const where = whereSql(table, filters, params);
  const prefs = preferences(req);
  const columnsShown = parseSelect(url.searchParams.get('select'));
  // An update with an empty set list is not valid SQL, so `{}` is answered by a read.
  if (columns.length === 0) {
    // Nothing to change: answer with the matching rows, as PostgREST does.
    const shape = { ...parseReadShape(url.searchParams, undefined), columns: columnsShown };
    // A fresh Params is needed: the first already holds the body, and Postgres rejects bound
    // values that the statement has no placeholder for.
    const readParams = new Params();
    const statements = readSql(table, shape, context.settings.maxRows, readParams);
    const answer = await asCaller(context.db, caller, (sql) =>
      answerOf(sql, statements.rows, readParams),
    );
    send(
      res,
      prefs.representation ? 200 : 204,
      prefs.representation ? answer.body : undefined,
      JSON_TYPE,
    );
    return;
  }
  // Only the sent columns are assigned. `_v` holds null for the others, so `{rank: 42}` must yield
  // just `rank = _v.rank` to leave the name alone.
  const assignments = columns.map((column) => `${column} = _v.${column}`).join(', ');
  // The where text is joined without a space, so whereSql has to supply the leading one; remove
  // depends on this too.
  const statement =
    `update ${target} as _t set ${assignments} from json_populate_record(null::${target}, ${values}::json) as _v` +
    `${where}`;
  await respondToChange(
    context,
    req,
    res,
    caller,
    table,
    statement,
    params,
    prefs,
    columnsShown,
    200,
  );
}

async function remove(
  context: RestContext,
  req: IncomingMessage,
  res: ServerResponse,
  caller: Caller,
  table: TableInfo,
  url: URL,
) {
  const filters = parseFilters(url.searchParams);
  // The same guard as in update, here against emptying the table.
  if (filters.length === 0) throw restError(400, '21000', 'DELETE requires a WHERE clause');
  const params = new Params();
  const statement = `delete from ${tableRef(table)} as _t${whereSql(table, filters, params)}`;
  const columnsShown = parseSelect(url.searchParams.get('select'));
  await respondToChange(
    context,
    req,
    res,
    caller,
    table,
    statement,
    params,
    preferences(req),
    columnsShown,
    200,
  );
}

/** /rest/v1/<table> and /rest/v1/rpc/<function>. */
export async function handleRest(
  context: RestContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  rest: string,
) {
  // Resolved before the path is examined, so a bad token gets 401 even when the table does not
  // exist.
  const caller = resolveCaller(req, context.settings, jwtError);
  checkSchema(req);
  try {
    const rpc = /^rpc\/([^/]+)$/.exec(rest);
    if (rpc) {
      const readOnly = req.method === 'GET' || req.method === 'HEAD';
      if (!readOnly && req.method !== 'POST') {
        throw restError(405, 'PGRST101', 'For functions, only GET and POST verbs are allowed');
      }
      // Arguments from a query string are all strings, and a repeated name keeps its last value.
      // callFunction gets the read-only flag as well and refuses volatile functions with 405.
      const args = readOnly
        ? Object.fromEntries(url.searchParams)
        : await jsonBody(req, context.settings);
      const answer = await callFunction(context, caller, decodePart(rpc[1]), args, readOnly);
      // Undefined stands for a void function. A function that returns SQL null gives the text
      // `null` and is answered with 200.
      if (answer === undefined) send(res, 204, undefined);
      else send(res, 200, answer, JSON_TYPE);
      return;
    }
    if (rest === '' || rest.includes('/'))
      throw restError(404, 'PGRST125', `Invalid path specified in request URL`);
    const table = await findTable(context, decodePart(rest));
    switch (req.method) {
      case 'GET':
      case 'HEAD':
        // The await matters: returning the bare promise would leave the try before it rejects, and
        // Postgres errors would go out untranslated.
        return await read(context, req, res, caller, table, url);
      case 'POST':
        return await insert(context, req, res, caller, table, url);
      case 'PATCH':
        return await update(context, req, res, caller, table, url);
      case 'DELETE':
        return await remove(context, req, res, caller, table, url);
      default:
        throw restError(405, 'PGRST117', `Unsupported HTTP method: ${req.method ?? ''}`);
    }
  } catch (error) {
    // The role goes along because a denied permission is 401 for the anonymous role but 403 for a
    // signed-in user. Other errors, such as those from restError, pass through unchanged.
    if (isPgError(error)) throw fromPgError(error, caller.role);
    throw error;
  }
}
