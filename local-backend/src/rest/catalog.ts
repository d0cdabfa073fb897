// The exposed schema as the database describes it: every identifier a request names is looked
// up here, and only catalogue names ever reach SQL.
import type { Queryable } from '../db';

export interface Relation {
  name: string;
  columns: Set<string>;
  /** What an upsert without on_conflict resolves on; empty for a view or a table without one. */
  primaryKey: string[];
}

/**
 * An unnamed input argument gets the name ''. `optional` marks the trailing arguments that have a
 * default, which a call may leave out.
 */
export interface FunctionArg {
  name: string;
  type: string;
  optional: boolean;
}

export interface ExposedFunction {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  returnsVoid: boolean;
  readOnly: boolean;
}

/**
 * `functions` maps a name to a list because Postgres lets overloads share one name; pickFunction
 * in routes.ts chooses among them by argument names.
 */
export interface Catalog {
  relations: Map<string, Relation>;
  functions: Map<string, ExposedFunction[]>;
}

export const EXPOSED_SCHEMA = 'public';

/**
 * Everything comes back as one JSON text in a single row. json_agg over no rows gives null, so
 * both outer lists fall back to '[]'. attnum > 0 leaves out system columns, and the ordinality
 * over indkey keeps a composite primary key in index order, not table order. prokind 'f' leaves
 * out procedures, aggregates and window functions.
 */
const CATALOG_SQL = `
select json_build_object(
  'relations', coalesce((
    select json_agg(json_build_object('name', c.relname, 'columns', (
      select json_agg(a.attname order by a.attnum) from pg_attribute a
      where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped),
      'primaryKey', (
      select json_agg(a.attname order by k.ord) from pg_index i
      cross join unnest(i.indkey::int2[]) with ordinality as k(attnum, ord)
      join pg_attribute a on a.attrelid = c.oid and a.attnum = k.attnum
      where i.indrelid = c.oid and i.indisprimary)))
    from pg_class c join pg_namespace n on n.oid = c.relnamespace
    where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f')), '[]'),
  'functions', coalesce((
    select json_agg(json_build_object(
      'name', p.proname,
      'returnsSet', p.proretset,
      'returnsVoid', p.prorettype = 'void'::regtype,
      'readOnly', p.provolatile in ('s', 'i'),
      'nargs', p.pronargs,
      'ndefaults', p.pronargdefaults,
      'names', p.proargnames,
      'modes', p.proargmodes,
      'inTypes', (select json_agg(format_type(t.oid, null) order by t.ord)
                  from unnest(p.proargtypes::oid[]) with ordinality as t(oid, ord))))
    from pg_proc p join pg_namespace n on n.oid = p.pronamespace
    where n.nspname = $1 and p.prokind = 'f' and p.prorettype <> 'trigger'::regtype), '[]')
)::text as catalog`;

interface RawFunction {
  name: string;
  returnsSet: boolean;
  returnsVoid: boolean;
  readOnly: boolean;
  nargs: number;
  ndefaults: number;
  names: string[] | null;
  modes: string[] | null;
  inTypes: string[] | null;
}

export async function loadCatalog(db: Queryable): Promise<Catalog> {
  const { rows } = await db.query<{ catalog: string }>(CATALOG_SQL, [EXPOSED_SCHEMA]);
  const raw = JSON.parse(rows[0]?.catalog ?? '{}') as {
    relations: { name: string; columns: string[] | null; primaryKey: string[] | null }[];
    functions: RawFunction[];
  };
  const relations = new Map<string, Relation>();
  for (const r of raw.relations ?? []) {
    // A relation without a primary key arrives with primaryKey null; the empty list stored instead
    // is what insertSql tests before it builds a conflict target.
    relations.set(r.name, {
      name: r.name,
      columns: new Set(r.columns ?? []),
      primaryKey: r.primaryKey ?? [],
    });
  }
  const functions = new Map<string, ExposedFunction[]>();
  for (const f of raw.functions ?? []) {
    const list = functions.get(f.name) ?? [];
    list.push(toFunction(f));
    functions.set(f.name, list);
  }
  return { relations, functions };
}

function toFunction(f: RawFunction): ExposedFunction {
  // proargnames also lists OUT and TABLE columns; the input ones are those of mode i, b or v
  const names = f.names ?? [];
  // Postgres leaves proargmodes null when all arguments are plain inputs, so the names then line
  // up with the types as they are. Otherwise the filter must drop output names, or later inputs
  // would be paired with the wrong type.
  const inNames = f.modes
    ? names.filter((_, i) => ['i', 'b', 'v'].includes(f.modes?.[i] ?? 'i'))
    : names.slice(0, f.nargs);
  const types = f.inTypes ?? [];
  // Defaults can stand just on the last inputs, so counting back finds them: with nargs 3 and
  // ndefaults 1 this is 2, and the third argument alone is optional.
  const firstOptional = f.nargs - f.ndefaults;
  return {
    name: f.name,
    returnsSet: f.returnsSet,
    returnsVoid: f.returnsVoid,
    readOnly: f.readOnly,
    args: types.map((type, i) => ({ name: inNames[i] ?? '', type, optional: i >= firstOptional })),
  };
}
