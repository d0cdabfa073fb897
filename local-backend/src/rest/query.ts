// The query-string subset the app uses: select with a column list, comparison and is filters,
// order, limit and offset, on_conflict. Everything else is refused with a clear message rather
// than half-understood.
import { RestError } from '../http-errors';
import type { Relation } from './catalog';

export interface OrderTerm {
  column: string;
  descending: boolean;
  nulls: 'first' | 'last' | null;
}

export type FilterOperator = 'eq' | 'neq' | 'gt' | 'gte' | 'lt' | 'lte' | 'is';

export interface Filter {
  column: string;
  operator: FilterOperator;
  /** for `is`: one of null, true, false */
  value: string;
}

export interface ParsedQuery {
  /** null: every column */
  columns: string[] | null;
  filters: Filter[];
  order: OrderTerm[];
  /** `columns` of an insert of several rows: the keys to take from each */
  insertColumns: string[] | null;
  limit: number | null;
  offset: number | null;
  /** the unique columns an upsert is judged by */
  onConflict: string[] | null;
}

/**
 * Narrower than what Postgres accepts: casts, aliases, embedded tables and JSON paths all contain
 * characters this refuses.
 */
const IDENTIFIER = /^[A-Za-z_][A-Za-z0-9_]*$/;

function unsupported(message: string): RestError {
  return new RestError(
    400,
    'PGRST100',
    message,
    null,
    'The local backend supports select, eq, neq, gt, gte, lt, lte and is filters, order, limit and offset.',
  );
}

/**
 * The syntax test comes first so that unsupported syntax such as id::text gets the "supports"
 * hint, while a plain but unknown name gets the 42703 a database would give. What is returned is
 * known to be a column of the relation.
 */
function column(relation: Relation, name: string): string {
  if (!IDENTIFIER.test(name)) throw unsupported(`"${name}" is not a plain column name`);
  if (!relation.columns.has(name)) {
    throw new RestError(400, '42703', `column ${relation.name}.${name} does not exist`);
  }
  return name;
}

/**
 * All whitespace goes before the split, so "id, name" gives id and name. A missing, empty or "*"
 * select gives null, meaning every column.
 */
export function parseSelect(relation: Relation, raw: string | null): string[] | null {
  const text = (raw ?? '*').replace(/\s+/g, '');
  if (text === '*' || text === '') return null;
  return text.split(',').map((name) => {
    if (name === '*') throw unsupported('"*" cannot be combined with other columns');
    return column(relation, name);
  });
}

/**
 * Terms keep their order, the first being the main sort key. "created_at.desc.nullslast,id" gives
 * created_at descending with nulls last, then id ascending with nulls left unset.
 */
function parseOrder(relation: Relation, raw: string): OrderTerm[] {
  return raw.split(',').map((term) => {
    const [name = '', ...modifiers] = term.trim().split('.');
    const order: OrderTerm = { column: column(relation, name), descending: false, nulls: null };
    for (const modifier of modifiers) {
      if (modifier === 'asc' || modifier === 'desc') order.descending = modifier === 'desc';
      else if (modifier === 'nullsfirst' || modifier === 'nullslast') {
        order.nulls = modifier === 'nullsfirst' ? 'first' : 'last';
      } else throw unsupported(`"${modifier}" is not an order direction`);
    }
    return order;
  });
}

/**
 * Keys that are never read as filters. A column with one of these names therefore cannot be
 * filtered on.
 */
const RESERVED = new Set([
  'select',
  'order',
  'columns',
  'apikey',
  'limit',
  'offset',
  'on_conflict',
]);
const OPERATORS = new Set<string>(['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'is']);
const IS_VALUES = new Set(['null', 'true', 'false']);

/**
 * Takes digits only, so signs, fractions and an empty value are refused. Nine digits cap the
 * number at 999999999, which still fits a 32-bit integer.
 */
function count(key: string, value: string): number {
  if (!/^\d{1,9}$/.test(value)) {
    throw new RestError(400, 'PGRST100', `failed to parse ${key} parameter (${value})`);
  }
  return Number(value);
}

function parseFilter(column: string, raw: string): Filter {
  const dot = raw.indexOf('.');
  const operator = dot < 0 ? raw : raw.slice(0, dot);
  if (!OPERATORS.has(operator)) {
    throw unsupported(`the filter operator "${operator}" is not supported by the local backend`);
  }
  // Only the first dot separates, so an operand may hold dots itself: "gte.1.5" gives gte and
  // "1.5".
  const value = raw.slice(dot + 1);
  if (operator === 'is' && !IS_VALUES.has(value.toLowerCase())) {
    throw new RestError(400, 'PGRST100', `failed to parse filter (is.${value})`);
  }
  // The is keywords match in any case and are stored in lower case; other operands stay exactly as
  // sent, because case matters in data.
  const operand = operator === 'is' ? value.toLowerCase() : value;
  return { column, operator: operator as FilterOperator, value: operand };
}

/** Reads the query string of a table request. */
export function parseQuery(relation: Relation, params: URLSearchParams): ParsedQuery {
  const query: ParsedQuery = {
    columns: parseSelect(relation, params.get('select')),
    filters: [],
    order: [],
    insertColumns: null,
    limit: null,
    offset: null,
    onConflict: null,
  };
  // This walks the pairs rather than looking keys up, so a repeated key counts each time:
  // age=gte.18&age=lt.65 gives two filters on age. Repeated order parameters append their terms.
  for (const [key, value] of params) {
    if (key === 'order') query.order.push(...parseOrder(relation, value));
    else if (key === 'limit' || key === 'offset') query[key] = count(key, value);
    else if (key === 'columns') {
      // Names may come in double quotes, as in "id","name"; the quotes are dropped before the
      // column check.
      query.insertColumns = value
        .split(',')
        .map((name) => column(relation, name.trim().replace(/^"(.*)"$/, '$1')));
    } else if (key === 'limit') query.limit = count(key, value);
    else if (key === 'offset') query.offset = count(key, value);
    else if (key === 'on_conflict') {
      query.onConflict = value.split(',').map((name) => column(relation, name.trim()));
    } else if (!RESERVED.has(key)) {
      if (!IDENTIFIER.test(key) || !relation.columns.has(key)) {
        if (['or', 'and', 'not'].includes(key)) {
          throw unsupported(`"${key}" is not supported by the local backend`);
        }
        // This call always throws here, since the condition above mirrors its own two tests. It is
        // made to pick the right error, so a mistyped filter is refused instead of silently
        // widening the result.
        column(relation, key);
      }
      query.filters.push(parseFilter(key, value));
    }
  }
  return query;
}
