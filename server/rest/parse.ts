/*
 * Turns the query string and Range header of a REST request into plain typed values: columns,
 * filters, order, limit and offset. parseReadShape gathers them for a read by calling the smaller
 * parsers, which can also be used alone. Nothing here touches the database or keeps state between
 * calls. Text that does not fit is refused with a thrown ApiError, a 400 except for a reversed
 * range, which is a 416.
 */
import { parseError, restError } from './errors';

export type FilterOperator =
  'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'like' | 'ilike' | 'is' | 'in';
/**
 * The union type does not exist at run time, so this list is what request text is compared with; a
 * new operator has to be added to both.
 */
const OPERATORS: readonly FilterOperator[] = [
  'eq',
  'neq',
  'gt',
  'gte',
  'lt',
  'lte',
  'like',
  'ilike',
  'is',
  'in',
];

export type IsValue = 'null' | 'not_null' | 'true' | 'false' | 'unknown';
const IS_VALUES: readonly IsValue[] = ['null', 'not_null', 'true', 'false', 'unknown'];

/**
 * The operator decides the shape: "in" carries a list in values, "is" one of a few fixed words,
 * and the others raw text that is not yet converted to the column's type.
 */
export type Filter =
  | {
      column: string;
      negate: boolean;
      operator: Exclude<FilterOperator, 'is' | 'in'>;
      value: string;
    }
  | { column: string; negate: boolean; operator: 'is'; value: IsValue }
  | { column: string; negate: boolean; operator: 'in'; values: string[] };

export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls: 'first' | 'last' | undefined;
}

export interface ReadShape {
  /** undefined means every column. */
  columns: string[] | undefined;
  filters: Filter[];
  order: OrderTerm[];
  limit: number | undefined;
  offset: number;
}

/** Query parameters that are not column filters. */
const RESERVED = new Set([
  'select',
  'order',
  'limit',
  'offset',
  'columns',
  'on_conflict',
  'apikey',
]);

/**
 * Letters, digits, underscore and dollar only, with no digit or dollar in front. Quotes, dots and
 * spaces are refused, so course_name passes and a.b does not.
 */
const PLAIN_NAME = /^[A-Za-z_][A-Za-z0-9_$]*$/;

function name(text: string, what: string): string {
  const trimmed = text.trim();
  if (!PLAIN_NAME.test(trimmed))
    throw parseError(`"failed to parse ${what} (${text})"`, `Unexpected name "${text}"`);
  return trimmed;
}

export function parseSelect(select: string | null): string[] | undefined {
  if (select === null || select.trim() === '' || select.trim() === '*') return undefined;
  // Parentheses are caught before the split, since commas inside them would otherwise cut an
  // embedded resource into odd column names.
  if (/[()]/.test(select)) {
    throw parseError(
      `"failed to parse select parameter (${select})"`,
      'Embedded resources are not supported by the local backend',
    );
  }
  // "*" stays in the list beside named columns, so that those are checked too.
  return select
    .split(',')
    .map((part) => part.trim())
    .map((column) => (column === '*' ? column : name(column, 'select')));
}

/** Splits an in.(...) list, honouring double-quoted items with backslash escapes. */
export function parseList(text: string): string[] {
  if (!text.startsWith('(') || !text.endsWith(')'))
    throw parseError(`"failed to parse filter (in.${text})"`);
  const body = text.slice(1, -1);
  const items: string[] = [];
  let current = '';
  let quoted = false;
  // Remembers that the current item had quotes, because its spaces then belong to the value and
  // must survive. The text ("a,b", c) gives "a,b" and "c": the first comma is inside quotes, and
  // only the unquoted item is trimmed.
  let wasQuoted = false;
  for (let index = 0; index < body.length; index += 1) {
    const char = body[index];
    if (quoted) {
      if (char === '\\' && index + 1 < body.length) current += body[(index += 1)];
      else if (char === '"') quoted = false;
      else current += char;
    } else if (char === '"') {
      quoted = true;
      wasQuoted = true;
    } else if (char === ',') {
      items.push(wasQuoted ? current : current.trim());
      current = '';
      wasQuoted = false;
    } else current += char;
  }
  // A quote left open means the closing parenthesis was part of the value, so the list is refused.
  if (quoted) throw parseError(`"failed to parse filter (in.${text})"`);
  // The last item has no comma after it and is added here. The length test makes () an empty list,
  // while ("") still gives one empty string.
  if (body.length > 0) items.push(wasQuoted ? current : current.trim());
  return items;
}

export function parseFilter(column: string, text: string): Filter {
  let rest = text;
  let negate = false;
  // Only one "not." is taken off; in not.not.eq.1 the second would be read as an operator and
  // refused.
  if (rest.startsWith('not.')) {
    negate = true;
    rest = rest.slice(4);
  }
  const dot = rest.indexOf('.');
  const operator = OPERATORS.find((candidate) => candidate === rest.slice(0, dot));
  // The dot test is needed even when an operator was found: without a dot, slice(0, -1) drops the
  // last character, so "eqx" would pass as "eq".
  if (dot < 0 || !operator) throw parseError(`"failed to parse filter (${text})"`);
  // Only the first dot separates, so eq.1.5 keeps the value 1.5.
  const value = rest.slice(dot + 1);
  const col = name(column, 'filter');
  if (operator === 'in') return { column: col, negate, operator, values: parseList(value) };
  if (operator === 'is') {
    const isValue = IS_VALUES.find((candidate) => candidate === value.toLowerCase());
    if (!isValue) throw parseError(`"failed to parse filter (${text})"`);
    return { column: col, negate, operator, value: isValue };
  }
  return { column: col, negate, operator, value };
}

export function parseOrder(text: string | null): OrderTerm[] {
  if (text === null || text.trim() === '') return [];
  return text.split(',').map((term) => {
    // start_date.desc.nullslast gives the column start_date, descending, with nulls last. Without
    // modifiers the order is ascending and nulls stays undefined.
    const [column, ...modifiers] = term.trim().split('.');
    const order: OrderTerm = { column: name(column, 'order'), descending: false, nulls: undefined };
    for (const modifier of modifiers) {
      if (modifier === 'asc') order.descending = false;
      else if (modifier === 'desc') order.descending = true;
      else if (modifier === 'nullsfirst') order.nulls = 'first';
      else if (modifier === 'nullslast') order.nulls = 'last';
      else
        throw parseError(`"failed to parse order (${text})"`, `Unexpected modifier "${modifier}"`);
    }
    return order;
  });
}

/** A row count or position: digits only, and small enough to be exact. */
function whole(text: string | null, what: string): number | undefined {
  if (text === null || text === '') return undefined;
  const value = Number(text);
  // Number alone would accept "1e3", "-1" or " 5", so the digits are checked as well. The
  // safe-integer test refuses values such as 9007199254740993, which a double would silently
  // round.
  if (!/^\d+$/.test(text) || !Number.isSafeInteger(value))
    throw parseError(`"failed to parse ${what} (${text})"`);
  return value;
}

/** "0-9" or "10-" (items), as the Range header gives them; anything else is refused. */
export function parseRangeHeader(
  text: string | undefined,
): { offset: number; limit: number | undefined } | undefined {
  if (text === undefined || text.trim() === '') return undefined;
  const match = /^(?:items=)?(\d+)-(\d*)$/.exec(text.trim());
  if (!match) throw parseError(`"failed to parse Range header (${text})"`);
  const from = whole(match[1], 'Range header');
  const to = whole(match[2], 'Range header');
  // The pattern demands at least one digit here, so this test mainly narrows the type; an empty
  // end, as in "10-", is the open range handled next.
  if (from === undefined) throw parseError(`"failed to parse Range header (${text})"`);
  if (to === undefined) return { offset: from, limit: undefined };
  if (to < from) {
    throw restError(
      416,
      'PGRST103',
      'Requested range not satisfiable',
      'The lower boundary must be lower than or equal to the upper boundary in the Range header.',
    );
  }
  // Both ends are included, hence the + 1: 0-9 is 10 rows and 5-5 is one.
  return { offset: from, limit: to - from + 1 };
}

export function parseFilters(params: URLSearchParams): Filter[] {
  const filters: Filter[] = [];
  // Repeated keys are visited one by one, so id=gte.1&id=lte.9 gives two filters on the same
  // column.
  for (const [key, value] of params) {
    if (RESERVED.has(key)) continue;
    if (key === 'or' || key === 'and') {
      throw parseError(
        `"failed to parse logic tree (${value})"`,
        'Logic trees are not supported by the local backend',
      );
    }
    filters.push(parseFilter(key, value));
  }
  return filters;
}

export function parseReadShape(
  params: URLSearchParams,
  rangeHeader: string | undefined,
): ReadShape {
  const range = parseRangeHeader(rangeHeader);
  const limitParam = whole(params.get('limit'), 'limit');
  const offsetParam = whole(params.get('offset'), 'offset');
  // The offset parameter wins over the start of the range. ?? keeps an explicit 0, which || would
  // pass over.
  const offset = offsetParam ?? range?.offset ?? 0;
  // When both limits are given the smaller holds: range 0-9 with limit=5 gives 5. Testing for
  // undefined and not for truth keeps limit=0 as a real limit.
  const limits = [range?.limit, limitParam].filter((value): value is number => value !== undefined);
  return {
    columns: parseSelect(params.get('select')),
    filters: parseFilters(params),
    order: parseOrder(params.get('order')),
    limit: limits.length > 0 ? Math.min(...limits) : undefined,
    offset,
  };
}

/** The quoted names of the insert's `columns` parameter ("a","b"), or undefined. */
export function parseColumnsParam(text: string | null): string[] | undefined {
  if (text === null || text.trim() === '') return undefined;
  // One surrounding pair of quotes is removed before the name check, which would refuse them. The
  // split comes first, so a comma inside quotes still separates.
  return text.split(',').map((part) => name(part.trim().replace(/^"(.*)"$/, '$1'), 'columns'));
}
