// The export's one read of the backend's spots, so it can follow the app's data layer wherever it
// goes.
import { supabase } from '@/backend/client';
import type { Spot } from './rows';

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
