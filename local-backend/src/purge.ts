// The bin's purge as the hosted schedule runs it, and the removal of the photos it leaves queued:
// SQL may not delete stored objects, so the storage side (here, this backend) removes them.
import type { Backend } from './context';
import { deleteObject } from './storage/objects-dir';

const DAY_MS = 24 * 60 * 60 * 1000;

export async function purgeBin(b: Pick<Backend, 'db' | 'objectsDir'>): Promise<number> {
  const { rows } = await b.db.query<{ purged: number }>('select public.purge_spot_bin() as purged');
  const removed = await b.db.transaction(async (tx) => {
    await tx.query(`select set_config('storage.allow_delete_query', 'true', true)`);
    const { rows: objects } = await tx.query<{ id: string }>(
      `with queued as (delete from public.photo_purges returning path, user_id)
       delete from storage.objects o using queued q
       where o.bucket_id in ('spot-photos', 'spot-photos-bin') and o.name = q.path
         and split_part(o.name, '/', 1) = q.user_id::text
       returning o.id::text as id`,
    );
    return objects.map((o) => o.id);
  });
  for (const id of removed) await deleteObject(b.objectsDir, id);
  return Number(rows[0]?.purged ?? 0);
}

/** Purges now and then once a day; gives the stop. A failed run is logged and tried next time. */
export function schedulePurge(
  b: Pick<Backend, 'db' | 'objectsDir' | 'log'>,
  everyMs = DAY_MS,
): { first: Promise<void>; stop: () => void } {
  const runOnce = () =>
    purgeBin(b).then(
      (n) => (n > 0 ? b.log(`purged ${n} spots from the bin`) : undefined),
      (error: unknown) => b.log(`bin purge failed: ${String(error)}`),
    );
  const timer = setInterval(() => void runOnce(), everyMs);
  timer.unref();
  return { first: runOnce(), stop: () => clearInterval(timer) };
}
