// /rest/v1: table reads and writes and function calls, each in one transaction as the caller.
import { Hono, type Context } from 'hono';

import { sendText } from '../compress';
import type { Backend } from '../context';
import { asCaller, readAsCaller, type Caller } from '../db';
import { refuseWithoutKey, resolveCaller } from '../gateway';
import { RestError } from '../http-errors';
import { readJson } from '../json-body';
import { TokenError } from '../tokens';
import { EXPOSED_SCHEMA, type ExposedFunction, type Relation } from './catalog';
import { toRestError } from './pg-errors';
import { parseQuery } from './query';
import {
  deleteSql,
  insertSql,
  rpcSql,
  selectSql,
  updateSql,
  type Resolution,
  type Statement,
} from './sql';

const OBJECT_MEDIA = 'application/vnd.pgrst.object+json';

/**
 * The one row that the statements from sql.ts give back: `body` is the full JSON text, `one` the
 * lone row's text when exactly one came, and `n` the row count.
 */
interface Outcome {
  body: string | null;
  one: string | null;
  n: number;
}

type OutcomeRow = Outcome & { [column: string]: unknown };

/**
 * Token failures get their own mapping because they happen before there is a caller, which
 * toRestError needs. All of them answer 401, so send adds the WWW-Authenticate header.
 */
function tokenError(error: TokenError): RestError {
  if (error.kind === 'expired') return new RestError(401, 'PGRST303', 'JWT expired');
  if (error.kind === 'malformed') return new RestError(401, 'PGRST301', error.message);
  return new RestError(401, 'PGRST301', 'JWT cryptographic operation failed');
}

const invalidPath = () => new RestError(404, 'PGRST125', 'Invalid path specified in request URL');

/** A table or function name from the path; malformed percent-encoding names nothing. */
function decodeName(segment: string): string {
  // decodeURIComponent throws a URIError on input such as '%zz'. toRestError would rethrow that,
  // so it is turned into the 404 here.
  try {
    return decodeURIComponent(segment);
  } catch {
    throw invalidPath();
  }
}

function send(c: Context, error: RestError) {
  if (error.status === 401) c.header('WWW-Authenticate', 'Bearer');
  return c.json(error.body(), error.status);
}

/**
 * True when the object media type appears anywhere in Accept. Otherwise one listed type must be a
 * JSON or wildcard one, with parameters cut off first: 'text/html, application/json;q=0.9' passes
 * through its second part. A missing header counts as '' and passes too.
 */
function wantsObject(c: Context): boolean {
  const accept = c.req.header('accept') ?? '';
  if (accept.includes(OBJECT_MEDIA)) return true;
  const parts = accept.split(',').map((part) => part.split(';')[0]?.trim() ?? '');
  const known = ['', '*/*', 'application/json', 'application/*'];
  if (!parts.some((part) => known.includes(part))) {
    throw new RestError(406, 'PGRST107', `None of these media types are available: ${accept}`);
  }
  return false;
}

function checkProfile(c: Context) {
  const profile = c.req.header('accept-profile') ?? c.req.header('content-profile');
  if (profile !== undefined && profile !== EXPOSED_SCHEMA) {
    throw new RestError(
      406,
      'PGRST106',
      `Invalid schema: ${profile}`,
      null,
      `Only the following schemas are exposed: ${EXPOSED_SCHEMA}`,
    );
  }
}

function represent(c: Context): boolean {
  const prefer = c.req.header('prefer') ?? '';
  // The preference may stand among others, as in 'count=exact, return=representation'; the
  // delimiters on both sides keep a longer word from matching.
  return /(^|[\s,])return=representation($|[\s,;])/.test(prefer);
}

function resolution(c: Context): Resolution {
  const prefer = c.req.header('prefer') ?? '';
  const match = /(^|[\s,])resolution=(ignore|merge)-duplicates($|[\s,;])/.exec(prefer);
  return match ? (match[2] as 'ignore' | 'merge') : 'error';
}

async function jsonBody(c: Context): Promise<unknown> {
  const read = readJson(await c.req.text());
  if (!read.ok) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
  return read.value;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Gives the column list that one statement uses for all rows, so each row must have the first
 * row's keys, in any order. Equal length plus inclusion proves the sets equal, as an object can't
 * repeat a key. The catalogue check then stops unknown names before SQL is built.
 */
function bodyKeys(relation: Relation, rows: Record<string, unknown>[]): string[] {
  const keys = Object.keys(rows[0] ?? {});
  for (const row of rows) {
    const these = Object.keys(row);
    if (these.length !== keys.length || these.some((k) => !keys.includes(k))) {
      throw new RestError(400, 'PGRST102', 'All object keys must match');
    }
  }
  for (const key of keys) {
    if (!relation.columns.has(key)) {
      throw new RestError(
        400,
        'PGRST204',
        `Could not find the '${key}' column of '${relation.name}' in the schema cache`,
      );
    }
  }
  return keys;
}

function singleError(n: number): RestError {
  return new RestError(
    406,
    'PGRST116',
    'Cannot coerce the result to a single JSON object',
    `The result contains ${n} rows`,
  );
}

/**
 * A candidate fits when each key sent is one of its arguments and each argument not sent is
 * optional. For f(a, b default 1), {a} and {a, b} fit, while {b} and {a, c} don't. When several
 * overloads fit, the first in catalogue order is taken.
 */
function pickFunction(name: string, candidates: ExposedFunction[], args: Record<string, unknown>) {
  const keys = Object.keys(args);
  const fn = candidates.find(
    (f) =>
      keys.every((k) => f.args.some((a) => a.name === k)) &&
      f.args.every((a) => a.optional || keys.includes(a.name)),
  );
  if (!fn) {
    throw new RestError(
      404,
      'PGRST202',
      `Could not find the function ${EXPOSED_SCHEMA}.${name}(${[...keys].sort().join(', ')}) in the schema cache`,
      `Searched for the function ${EXPOSED_SCHEMA}.${name} with parameters ${[...keys].sort().join(', ')} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
    );
  }
  return fn;
}

export function restRoutes(b: Backend): Hono {
  const app = new Hono();

  /** Runs the statement as the caller; `single` rolls back unless exactly one row came. */
  async function run(
    caller: Caller,
    statement: Statement,
    options: { readOnly: boolean; single: boolean },
  ): Promise<Outcome> {
    const outcomeOf = (rows: OutcomeRow[]) => {
      const row = rows[0] ?? { body: null, one: null, n: 0 };
      const outcome = { body: row.body, one: row.one, n: Number(row.n) };
      // For a write this throw happens inside the asCaller callback, so the transaction fails and
      // the change doesn't stay. Moving the check after asCaller would report an error for a write
      // already committed.
      if (options.single && outcome.n !== 1) throw singleError(outcome.n);
      return outcome;
    };
    // a read changes nothing, so its single check may come after the transaction
    if (options.readOnly) return outcomeOf(await readAsCaller<OutcomeRow>(b.db, caller, statement));
    return asCaller(b.db, caller, { readOnly: false }, async (tx) => {
      const { rows } = await tx.query<OutcomeRow>(statement.text, statement.params);
      return outcomeOf(rows);
    });
  }

  app.all('/rest/v1/*', async (c) => {
    // Browsers send a CORS preflight without the API key, so it has to be answered before the key
    // check.
    if (c.req.method === 'OPTIONS') return c.body(null, 204);
    const refused = refuseWithoutKey(c, b);
    if (refused) return refused;
    let caller: Caller;
    try {
      caller = resolveCaller(c, b);
    } catch (error) {
      if (error instanceof TokenError) return send(c, tokenError(error));
      throw error;
    }
    try {
      checkProfile(c);
      const rest = c.req.path.slice('/rest/v1/'.length);
      // A name is a single path segment: 'rpc/foo' calls foo, a bare 'rpc' is looked up as a
      // table, and 'rpc/a/b' matches neither pattern and gives the 404. Matching comes before
      // decoding, so an encoded slash stays part of the name.
      const rpc = /^rpc\/([^/]+)$/.exec(rest);
      // The await matters: without it a rejected promise would leave this try block and miss the
      // conversion to a REST error below.
      if (rpc) return await callFunction(c, caller, decodeName(rpc[1] ?? ''));
      if (!/^[^/]+$/.test(rest)) throw invalidPath();
      return await tableRequest(c, caller, decodeName(rest));
    } catch (error) {
      return send(c, toRestError(error, caller));
    }
  });

  async function tableRequest(c: Context, caller: Caller, name: string) {
    const relation = b.catalog.relations.get(name);
    if (!relation) {
      throw new RestError(
        404,
        'PGRST205',
        `Could not find the table '${EXPOSED_SCHEMA}.${name}' in the schema cache`,
      );
    }
    const single = wantsObject(c);
    const query = parseQuery(relation, new URL(c.req.url).searchParams);
    const method = c.req.method;
    // HEAD runs the same select as GET, so its status and Content-Range agree; respond leaves out
    // the body.
    if (method === 'GET' || method === 'HEAD') {
      const outcome = await run(caller, selectSql(relation, query, b.maxRows), {
        readOnly: true,
        single,
      });
      return respond(c, outcome, single, 200);
    }
    if (method !== 'POST' && method !== 'PATCH' && method !== 'DELETE') {
      throw new RestError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
    }
    if ((query.insertColumns || query.onConflict) && method !== 'POST') {
      throw new RestError(400, 'PGRST100', 'columns and on_conflict are only supported on inserts');
    }
    if (query.limit !== null || query.offset !== null) {
      throw new RestError(400, 'PGRST100', 'limit and offset are only supported on reads');
    }
    const upsert = method === 'POST' ? resolution(c) : 'error';
    // A write must never touch more rows than asked for because a page was ignored.
    if (query.limit !== null || query.offset !== null) {
      throw new RestError(400, 'PGRST100', 'limit and offset are only supported on reads');
    }
    if (query.order.length > 0) {
      throw new RestError(400, 'PGRST100', 'order is only supported on reads');
    }
    const back = represent(c);
    let statement: Statement;
    if (method === 'DELETE') statement = deleteSql(relation, query, back);
    else {
      const body = await jsonBody(c);
      if (method === 'POST') {
        // A lone object is inserted as a list of one, since insertSql feeds
        // json_populate_recordset, which reads an array.
        const rows = Array.isArray(body) ? body : [body];
        if (!rows.every(isRecord)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
        // With an explicit column list bodyKeys is skipped, so rows may differ in their keys:
        // json_populate_recordset fills a missing one with null, and keys outside the list aren't
        // inserted.
        const keys = query.insertColumns ?? bodyKeys(relation, rows);
        statement = insertSql(relation, keys, rows, query, back, upsert);
      } else {
        if (!isRecord(body)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
        const keys = bodyKeys(relation, [body]);
        // An update without keys would leave the SET list empty, which is not valid SQL.
        if (keys.length === 0) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
        statement = updateSql(relation, keys, body, query, back);
      }
    }
    // `single` applies even when no rows are sent back: the statement then returns `1 as _` for
    // each affected row, so `n` still counts them. A PATCH that hits two rows under the object
    // media type is undone with a 406.
    const outcome = await run(caller, statement, { readOnly: false, single });
    if (!back) {
      c.header('Content-Range', '*/*');
      return c.body(null, method === 'POST' ? 201 : 204);
    }
    return respond(c, outcome, single, method === 'POST' ? 201 : 200);
  }

  async function callFunction(c: Context, caller: Caller, name: string) {
    if (c.req.method !== 'POST') {
      throw new RestError(405, 'PGRST117', 'The local backend calls functions by POST only');
    }
    const body = await jsonBody(c);
    if (!isRecord(body)) throw new RestError(400, 'PGRST102', 'Empty or invalid json');
    const fn = pickFunction(name, b.catalog.functions.get(name) ?? [], body);
    // Just a set-returning function has rows to narrow to one. For other functions rpcSql leaves
    // `one` null and puts the value in `body`, so treating them as single would answer null.
    const single = wantsObject(c) && fn.returnsSet;
    // `readOnly` comes from the function's declared volatility: stable and immutable ones take the
    // read path, volatile ones the write transaction.
    const outcome = await run(caller, rpcSql(fn, body), { readOnly: fn.readOnly, single });
    if (fn.returnsVoid) return c.body(null, 204);
    return respond(c, outcome, single, 200);
  }

  function respond(c: Context, outcome: Outcome, single: boolean, status: 200 | 201) {
    const body = single ? outcome.one : outcome.body;
    c.header('Content-Range', outcome.n > 0 ? `0-${outcome.n - 1}/*` : '*/*');
    c.header('Content-Type', `${single ? OBJECT_MEDIA : 'application/json'}; charset=utf-8`);
    if (c.req.method === 'HEAD') return c.body(null, status);
    // A function that returns SQL null leaves `body` null, since to_json passes null through; the
    // text 'null' keeps the response valid JSON.
    return sendText(c, body ?? 'null', status);
  }

  return app;
}
