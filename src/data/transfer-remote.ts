// The import and export's only roads to the backend's spots, so they can follow the app's data
// layer wherever it goes.
import { supabase } from '@/backend/client';
import type { Spot } from './rows';

/** The columns an import writes. */
export type NewSpot = Pick<Spot, 'name' | 'category' | 'rating' | 'note' | 'lat' | 'lng'> & {
  visited_on?: string;
};

/** Writes one batch of new spots in one request; all or none of them stand after it. */
export async function insertSpots(rows: readonly NewSpot[]): Promise<Spot[]> {
  const { data, error } = await supabase
    .from('spots')
    .insert([...rows])
    .select();
  if (error) throw error;
  return (data ?? []) as Spot[];
}

const PAGE = 1000;

/** The signed-in user: the spots of others in the user's lists are readable, never theirs. */
async function ownerId(): Promise<string> {
  const { data, error } = await supabase.auth.getSession();
  const id = data.session?.user.id;
  if (error || !id) throw error ?? new Error('Zaloguj się ponownie.');
  return id;
}

/** Every spot of the user, page by page: the backend answers at most 1000 rows a query. */
export async function readAllSpots(onPage?: (read: number) => void): Promise<Spot[]> {
  const owner = await ownerId();
  const all: Spot[] = [];
  for (;;) {
    const { data, error } = await supabase
      .from('spots')
      .select('*')
      .eq('user_id', owner)
      .order('id')
      .range(all.length, all.length + PAGE - 1);
    if (error) throw error;
    const rows = (data ?? []) as Spot[];
    all.push(...rows);
    onPage?.(all.length);
    if (rows.length < PAGE) return all;
  }
}
