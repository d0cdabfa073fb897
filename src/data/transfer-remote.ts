// The export's one read of the backend's spots, so it can follow the app's data layer wherever it
// goes.
import { supabase } from '@/backend/client';
import type { Spot, SpotPhoto } from './rows';

const PAGE = 1000;

/** The signed-in user: the spots of others in the user's lists are readable, never theirs. */
async function ownerId(): Promise<string> {
  const { data, error } = await supabase.auth.getSession();
  const id = data.session?.user.id;
  if (error || !id) throw error ?? new Error('Zaloguj się ponownie.');
  return id;
}

type Page = { data: unknown[] | null; error: unknown };

/** Every row the query gives, page by page: the backend answers at most 1000 rows a query. */
async function readPaged<T>(
  page: (from: number, to: number) => PromiseLike<Page>,
  onPage?: (read: number) => void,
): Promise<T[]> {
  const all: T[] = [];
  for (;;) {
    const { data, error } = await page(all.length, all.length + PAGE - 1);
    if (error) throw error;
    const rows = (data ?? []) as T[];
    all.push(...rows);
    onPage?.(all.length);
    if (rows.length < PAGE) return all;
  }
}

/** Every spot of the user. */
export async function readAllSpots(onPage?: (read: number) => void): Promise<Spot[]> {
  const owner = await ownerId();
  return readPaged<Spot>(
    (from, to) =>
      supabase.from('spots').select('*').eq('user_id', owner).order('id').range(from, to),
    onPage,
  );
}

/** The live photos of every gallery of the user, for the export. */
export async function readAllPhotos(): Promise<SpotPhoto[]> {
  const owner = await ownerId();
  return readPaged<SpotPhoto>((from, to) =>
    supabase
      .from('spot_photos')
      .select('*')
      .eq('user_id', owner)
      .is('deleted_at', null)
      .order('id')
      .range(from, to),
  );
}
