// The listing of one folder level, as the hosted storage service's search answers it: files
// with their rows, sub-folders as names with null ids. Rows come as the caller, so the bucket's
// select policy decides what can be seen.
import type { Queryable } from '../db';

/**
 * Turns a loosely typed request body into a bounded listing request, then answers it from the
 * object rows under one prefix. Keys are flat strings, so folders are derived here: whatever
 * follows the prefix is cut at its next slash, and keys sharing that first part collapse into one
 * entry. Search, sort and paging run on these collapsed entries, not on the raw rows.
 */
export interface ListRequest {
  prefix: string;
  limit: number;
  offset: number;
  search: string;
  descending: boolean;
}

interface ObjectRow {
  name: string;
  id: string;
  updated_at: string;
  created_at: string;
  last_accessed_at: string;
  metadata: unknown;
}

export type ListEntry = Omit<
  ObjectRow,
  'id' | 'updated_at' | 'created_at' | 'last_accessed_at' | 'metadata'
> & {
  id: string | null;
  updated_at: string | null;
  created_at: string | null;
  last_accessed_at: string | null;
  metadata: unknown;
};

/**
 * Bounds both the rows one listing reads and the largest offset accepted.
 */
const MAX_ROWS = 10_000;

/**
 * Wrong types and fractions take the fallback; integers are pulled into range, so a limit of 5000
 * becomes 1000.
 */
function clampInt(value: unknown, fallback: number, min: number, max: number): number {
  return typeof value === 'number' && Number.isInteger(value)
    ? Math.min(max, Math.max(min, value))
    : fallback;
}

export function listRequest(body: Record<string, unknown>): ListRequest {
  const raw = typeof body.prefix === 'string' ? body.prefix : '';
  // Stored keys have no leading slash. The prefix then gains a trailing one, so /docs becomes
  // docs/ and does not match docs2/a.txt.
  const trimmed = raw.replace(/^\/+/, '');
  const sortBy = (body.sortBy ?? {}) as { order?: unknown };
  return {
    prefix: trimmed === '' || trimmed.endsWith('/') ? trimmed : `${trimmed}/`,
    limit: clampInt(body.limit, 100, 1, 1000),
    offset: clampInt(body.offset, 0, 0, MAX_ROWS),
    search: typeof body.search === 'string' ? body.search : '',
    descending: sortBy.order === 'desc',
  };
}

export async function listLevel(
  tx: Queryable,
  bucket: string,
  request: ListRequest,
): Promise<ListEntry[]> {
  // Comparing with left() treats % and _ in the prefix as plain characters, which `like` would
  // not.
  const { rows } = await tx.query<{ o: string }>(
    `select row_to_json(t)::text as o from (
       select name, id, updated_at, created_at, last_accessed_at, metadata from storage.objects
       where bucket_id = $1 and left(name, char_length($2)) = $2
       order by name limit ${MAX_ROWS}) t`,
    [bucket, request.prefix],
  );
  const entries = new Map<string, ListEntry>();
  for (const { o } of rows) {
    const row = JSON.parse(o) as ObjectRow;
    const rest = row.name.slice(request.prefix.length);
    const slash = rest.indexOf('/');
    // With prefix docs/, the key docs/a.txt yields a.txt, while docs/img/1.png and docs/img/2.png
    // both yield img and make one folder entry.
    const name = slash === -1 ? rest : rest.slice(0, slash);
    if (!name.startsWith(request.search) || entries.has(name)) continue;
    entries.set(
      name,
      slash === -1
        ? { ...row, name }
        : {
            name,
            id: null,
            updated_at: null,
            created_at: null,
            last_accessed_at: null,
            metadata: null,
          },
    );
  }
  const sorted = [...entries.values()].sort((a, b) =>
    a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
  );
  if (request.descending) sorted.reverse();
  return sorted.slice(request.offset, request.offset + request.limit);
}
