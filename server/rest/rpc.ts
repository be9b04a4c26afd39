import type { Catalog, FunctionInfo } from '../db/catalog';
import { API_SCHEMA } from '../db/catalog';
import type { Database } from '../db/database';
import { asCaller, type Caller } from '../http/caller';
import { JsonTooDeep, nestsTooDeep } from '../http/json';
import { restError } from './errors';
import { ident, Params } from './sql';

interface RpcContext {
  db: Database;
  catalog: Catalog;
}

function chooseFunction(candidates: FunctionInfo[], given: string[]): FunctionInfo | undefined {
  return candidates.find(
    (candidate) =>
      given.every((name) => candidate.args.some((arg) => arg.name === name)) &&
      candidate.args.every((arg) => arg.hasDefault || given.includes(arg.name)),
  );
}

/** Text form of an argument value: JSON for structures, the value itself for scalars. */
function argumentText(value: unknown, type: string): string | null {
  if (value === null || value === undefined) return null;
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  // A JSON argument given as text (GET) is parsed by the database, whose parser must not run out of stack.
  if ((type === 'json' || type === 'jsonb') && nestsTooDeep(text)) throw new JsonTooDeep();
  return text;
}

/** Calls a public function with named, bound arguments; gives its JSON answer, or undefined for void. */
export async function callFunction(
  context: RpcContext,
  caller: Caller,
  name: string,
  body: unknown,
  readOnly: boolean,
): Promise<string | undefined> {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw restError(400, 'PGRST102', 'Empty or invalid json');
  }
  const args = body as Record<string, unknown>;
  const given = Object.keys(args);
  const fn = chooseFunction(await context.catalog.functionsNamed(name), given);
  if (!fn) {
    const listed = [...given].sort().join(', ');
    throw restError(
      404,
      'PGRST202',
      `Could not find the function ${API_SCHEMA}.${name}(${listed}) in the schema cache`,
      `Searched for the function ${API_SCHEMA}.${name} with parameters ${listed} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    );
  }
  if (readOnly && fn.volatility === 'volatile') {
    throw restError(
      405,
      'PGRST101',
      `Function ${API_SCHEMA}.${name} is not declared stable or immutable: call it with POST`,
    );
  }
  const params = new Params();
  const named = fn.args
    .filter((arg) => given.includes(arg.name))
    // Bound as text and cast by the database: a value of the wrong kind is then refused by its input
    // function on every database, never converted by the driver (PGlite would turn "maybe" into a boolean).
    .map(
      (arg) =>
        `${ident(arg.name)} => ${params.add(argumentText(args[arg.name], arg.type))}::text::${arg.type}`,
    );
  const call = `${ident(API_SCHEMA)}.${ident(fn.name)}(${named.join(', ')})`;
  const text = fn.returnsVoid
    ? `select ${call}`
    : fn.returnsSet
      ? `select coalesce(json_agg(_r), '[]')::text as body from ${call} as _r`
      : `select to_json(${call})::text as body`;
  return asCaller(
    context.db,
    caller,
    async (sql) => {
      const result = await sql.query<{ body: string | null }>(text, params.values);
      return fn.returnsVoid ? undefined : (result.rows[0]?.body ?? 'null');
    },
    { readOnly },
  );
}
