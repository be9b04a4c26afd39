/*
 * Builds SQL text for one table from a parsed request. Column names enter the text only after a
 * catalog check and double-quoting, while compared values go into a Params list and appear as
 * placeholders. One Params instance must therefore serve a whole statement, and its values be sent
 * in the order they were added. Checked columns carry the alias _t, so the statements around them
 * have to name their table _t.
 */
import { API_SCHEMA, type TableInfo } from '../db/catalog';
import { restError } from './errors';
import type { Filter, OrderTerm, ReadShape } from './parse';

/** Quotes a name that has already been checked against the catalog. */
export function ident(name: string): string {
  // An inner quote is doubled, so a"b becomes "a""b" and cannot end the identifier early.
  return `"${name.replace(/"/g, '""')}"`;
}

export function tableRef(table: TableInfo): string {
  return `${ident(API_SCHEMA)}.${ident(table.name)}`;
}

/** Collects bound values and hands out their placeholders. */
export class Params {
  readonly values: unknown[] = [];

  add(value: unknown): string {
    // The push comes before the length is read, so the first value is $1, as PostgreSQL counts
    // from one.
    this.values.push(value);
    return `$${this.values.length}`;
  }
}

export function checkColumn(table: TableInfo, column: string): string {
  if (!table.columns.has(column)) {
    throw restError(400, '42703', `column ${table.name}.${column} does not exist`);
  }
  return `_t.${ident(column)}`;
}

/** Columns of a write payload: unknown ones are refused the way PostgREST refuses them. */
export function checkPayloadColumn(table: TableInfo, column: string): string {
  if (!table.columns.has(column)) {
    throw restError(
      400,
      'PGRST204',
      `Could not find the '${column}' column of '${table.name}' in the schema cache`,
    );
  }
  // No _t prefix here: PostgreSQL takes bare names in an insert's column list and as update
  // targets.
  return ident(column);
}

const COMPARISONS = {
  eq: '=',
  neq: '<>',
  gt: '>',
  gte: '>=',
  lt: '<',
  lte: '<=',
  like: 'like',
  ilike: 'ilike',
};
const IS_SQL = {
  null: 'null',
  not_null: 'not null',
  true: 'true',
  false: 'false',
  unknown: 'unknown',
};

function filterSql(table: TableInfo, filter: Filter, params: Params): string {
  const column = checkColumn(table, filter.column);
  let condition: string;
  // The keyword after `is` cannot be a bound parameter, so it is picked from fixed text.
  if (filter.operator === 'is') condition = `${column} is ${IS_SQL[filter.value]}`;
  else if (filter.operator === 'in') {
    // PostgreSQL rejects `in ()`, so an empty list becomes false and matches no row; negated, it
    // matches every row.
    condition =
      filter.values.length === 0
        ? 'false'
        : `${column} in (${filter.values.map((value) => params.add(value)).join(', ')})`;
  } else {
    // For the like operators * is the wildcard: *ann* is bound as %ann%. With eq the star stays
    // literal.
    const value =
      filter.operator === 'like' || filter.operator === 'ilike'
        ? filter.value.replace(/\*/g, '%')
        : filter.value;
    condition = `${column} ${COMPARISONS[filter.operator]} ${params.add(value)}`;
  }
  // A null column makes the comparison null, and `not` keeps it null, so a negated eq still leaves
  // that row out.
  return filter.negate ? `not (${condition})` : condition;
}

export function whereSql(table: TableInfo, filters: Filter[], params: Params): string {
  if (filters.length === 0) return '';
  return ` where ${filters.map((filter) => filterSql(table, filter, params)).join(' and ')}`;
}

function orderSql(table: TableInfo, order: OrderTerm[]): string {
  if (order.length === 0) return '';
  const terms = order.map((term) => {
    const nulls = term.nulls ? ` nulls ${term.nulls}` : '';
    return `${checkColumn(table, term.column)} ${term.descending ? 'desc' : 'asc'}${nulls}`;
  });
  return ` order by ${terms.join(', ')}`;
}

/** The select list over alias _t. */
export function selectList(table: TableInfo, columns: string[] | undefined): string {
  if (!columns) return '_t.*';
  return columns.map((column) => (column === '*' ? '_t.*' : checkColumn(table, column))).join(', ');
}

export interface ReadSql {
  rows: string;
  count: string;
}

/** Rows as one JSON array (so every type keeps PostgREST's JSON form), and the count of all matches. */
export function readSql(
  table: TableInfo,
  shape: ReadShape,
  maxRows: number,
  params: Params,
): ReadSql {
  // Built once and used in both statements, so the same params.values fits either; a second build
  // would add the values again under new numbers.
  const where = whereSql(table, shape.filters, params);
  // With maxRows 1000, a limit of 5000 gives 1000, 20 stays 20, and a missing one gives 1000. Zero
  // stays zero.
  const limit = Math.min(shape.limit ?? maxRows, maxRows);
  // The limit sits in the inner select, so n counts the page's rows, not all matches. json_agg
  // over no rows is null, hence the '[]'.
  const rows =
    `select coalesce(json_agg(_r), '[]')::text as body, count(*)::int as n from (` +
    `select ${selectList(table, shape.columns)} from ${tableRef(table)} as _t${where}` +
    `${orderSql(table, shape.order)} limit ${limit} offset ${shape.offset}) as _r`;
  const count = `select count(*)::int as n from ${tableRef(table)} as _t${where}`;
  return { rows, count };
}

/** Wraps a data-changing statement on alias _t into a JSON answer of the changed rows. */
export function returningSql(
  statement: string,
  table: TableInfo,
  columns: string[] | undefined,
): string {
  // The changed rows are renamed _t so that selectList's prefix fits them. The statement must not
  // bring its own returning clause.
  return (
    `with _changed as (${statement} returning _t.*) select coalesce(json_agg(_r), '[]')::text as body, count(*)::int as n ` +
    `from (select ${selectList(table, columns)} from _changed as _t) as _r`
  );
}
