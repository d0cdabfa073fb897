// SQL for the table and function requests. Identifiers come from the catalogue and are quoted;
// every value from the request is a bound parameter.
import type { Statement } from '../db';
import { EXPOSED_SCHEMA, type ExposedFunction, type Relation } from './catalog';
import type { ParsedQuery } from './query';

/**
 * Builds the text and bound parameters of select, insert, update, delete and function-call
 * statements without running them. The read and write builders put clause fragments together and
 * wrap the result so that Postgres itself returns the JSON body, the lone row and the row count.
 * Clauses that bind values share one params array: each pushes its value and then uses the new
 * length as the placeholder number. Clauses must therefore be built in one pass against the same
 * array.
 */
export type { Statement };

/**
 * Doubling the inner quotes keeps the name a single identifier: a"b becomes "a""b".
 */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

function table(relation: Relation): string {
  return `${quoteIdent(EXPOSED_SCHEMA)}.${quoteIdent(relation.name)}`;
}

function columnList(relation: Relation, columns: string[] | null): string {
  // Columns are qualified by the relation name because an update also has _v in scope, which
  // carries the same column names. For the same reason the star form is "table".*, which leaves
  // out _v's columns.
  const target = quoteIdent(relation.name);
  return columns ? columns.map((c) => `${target}.${quoteIdent(c)}`).join(', ') : `${target}.*`;
}

/**
 * There is no entry for `is`, since where() returns before this lookup for that operator.
 */
const COMPARISON = { eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=' } as const;

function where(relation: Relation, query: ParsedQuery, params: unknown[]): string {
  // With no filters there is no where clause, so an update or delete built on this covers the
  // whole table.
  if (query.filters.length === 0) return '';
  const terms = query.filters.map((f) => {
    const target = `${quoteIdent(relation.name)}.${quoteIdent(f.column)}`;
    // `is` takes one of three fixed words, checked by the parser
    if (f.operator === 'is') return `${target} is ${f.value}`;
    // Push first, then number: the length after the push is this value's placeholder. If params
    // already holds one value, the first filter becomes $2.
    params.push(f.value);
    return `${target} ${COMPARISON[f.operator]} $${params.length}`;
  });
  return ` where ${terms.join(' and ')}`;
}

/** The hosted service answers a read with at most `max_rows` rows, whatever the limit asked. */
function window(query: ParsedQuery, maxRows: number | null, params: unknown[]): string {
  // Null means no bound on that side. A limit of 5000 with maxRows 1000 binds 1000; when both are
  // null no limit is written. A limit of 0 survives the filter and returns no rows.
  const limits = [query.limit, maxRows].filter((n): n is number => n !== null);
  let text = '';
  if (limits.length > 0) {
    params.push(Math.min(...limits));
    text += ` limit $${params.length}`;
  }
  if (query.offset !== null) {
    params.push(query.offset);
    text += ` offset $${params.length}`;
  }
  return text;
}

function orderBy(query: ParsedQuery): string {
  if (query.order.length === 0) return '';
  const terms = query.order.map((o) => {
    const nulls = o.nulls ? ` nulls ${o.nulls}` : '';
    return `${quoteIdent(o.column)} ${o.descending ? 'desc' : 'asc'}${nulls}`;
  });
  return ` order by ${terms.join(', ')}`;
}

/** Wraps rows in the JSON body: the array, the lone row (when exactly one) and the count. */
function asJson(source: string): string {
  // json_agg over no rows gives null, so coalesce turns an empty result into []. The `one` column
  // stays null unless exactly one row came back.
  return `select coalesce(json_agg(_t), '[]')::text as body,
    case when count(*) = 1 then (json_agg(_t) -> 0)::text end as one, count(*)::int as n
    from (${source}) _t`;
}

function mutation(cte: string): string {
  // Postgres accepts a data-modifying statement inside a with clause, and its returning rows
  // become _m, which asJson then aggregates and counts.
  return `with _m as (${cte}) ${asJson('select * from _m')}`;
}

export function selectSql(
  relation: Relation,
  query: ParsedQuery,
  maxRows: number | null,
): Statement {
  const params: unknown[] = [];
  // The template evaluates left to right, so filter values are pushed before limit and offset. One
  // filter plus a limit gives $1 in the where clause and $2 in the limit.
  const text = `select ${columnList(relation, query.columns)} from ${table(relation)}${where(relation, query, params)}${orderBy(query)}${window(query, maxRows, params)}`;
  return { text: asJson(text), params };
}

function returning(relation: Relation, query: ParsedQuery, represent: boolean): string {
  // Without representation each affected row still returns a constant, so that the count in asJson
  // stays right.
  return ` returning ${represent ? columnList(relation, query.columns) : '1 as _'}`;
}

/** What an insert does with a row whose unique key is taken: fail, skip it, or update it. */
export type Resolution = 'error' | 'ignore' | 'merge';

export function insertSql(
  relation: Relation,
  keys: string[],
  rows: unknown[],
  query: ParsedQuery,
  represent: boolean,
  resolution: Resolution = 'error',
): Statement {
  const back = returning(relation, query, represent);
  if (keys.length === 0) {
    return { text: mutation(`insert into ${table(relation)} default values${back}`), params: [] };
  }
  const cols = keys.map(quoteIdent).join(', ');
  // Without on_conflict the primary key decides, as the hosted data interface does.
  const onConflict =
    query.onConflict ?? (relation.primaryKey.length > 0 ? relation.primaryKey : null);
  let conflict = '';
  if (resolution === 'ignore' && !onConflict) conflict = ' on conflict do nothing';
  else if (resolution !== 'error' && onConflict) {
    const target = onConflict.map(quoteIdent).join(', ');
    const updates = keys
      .filter((k) => !onConflict.includes(k))
      .map((k) => `${quoteIdent(k)} = excluded.${quoteIdent(k)}`);
    conflict =
      resolution === 'ignore' || updates.length === 0
        ? ` on conflict (${target}) do nothing`
        : ` on conflict (${target}) do update set ${updates.join(', ')}`;
  }
  const text = `insert into ${table(relation)} (${cols})
    select ${cols} from json_populate_recordset(null::${table(relation)}, $1::json)${conflict}${back}`;
  return { text: mutation(text), params: [JSON.stringify(rows)] };
}

export function updateSql(
  relation: Relation,
  keys: string[],
  values: unknown,
  query: ParsedQuery,
  represent: boolean,
): Statement {
  // The JSON values occupy $1, so filters added by where() start at $2. Keys must not be empty,
  // because `set` needs at least one assignment.
  const params: unknown[] = [JSON.stringify(values)];
  const sets = keys.map((k) => `${quoteIdent(k)} = _v.${quoteIdent(k)}`).join(', ');
  const text = `update ${table(relation)} set ${sets}
    from json_populate_record(null::${table(relation)}, $1::json) _v${where(relation, query, params)}${returning(relation, query, represent)}`;
  return { text: mutation(text), params };
}

export function deleteSql(relation: Relation, query: ParsedQuery, represent: boolean): Statement {
  const params: unknown[] = [];
  const text = `delete from ${table(relation)}${where(relation, query, params)}${returning(relation, query, represent)}`;
  return { text: mutation(text), params };
}

/** Function arguments arrive as JSON values; Postgres reads each as text of its declared type. */
function argumentText(value: unknown): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value === 'string') return value;
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

export function rpcSql(fn: ExposedFunction, args: Record<string, unknown>): Statement {
  const params: unknown[] = [];
  // Arguments the request omits are left out of the call, so the function's own defaults apply.
  // Named notation makes their order irrelevant.
  const named = fn.args
    .filter((a) => a.name in args)
    .map((a) => {
      params.push(argumentText(args[a.name]));
      // the type name is the catalogue's own format_type() text
      return `${quoteIdent(a.name)} => $${params.length}::${a.type}`;
    });
  const call = `${quoteIdent(EXPOSED_SCHEMA)}.${quoteIdent(fn.name)}(${named.join(', ')})`;
  if (fn.returnsVoid) return { text: `select ${call}, null::text as body, 0 as n`, params };
  if (fn.returnsSet) return { text: asJson(`select * from ${call} _r`), params };
  // A single result is turned into JSON directly and counted as one.
  return { text: `select to_json(${call})::text as body, null::text as one, 1 as n`, params };
}
