// What the share-link journeys share: the window sizes and a spot shared by its owner.
import type { SignedUpUser } from '../harness';

export const SIZES = [
  { name: 'phone', viewport: { width: 420, height: 860 } },
  { name: 'desktop', viewport: { width: 1280, height: 800 } },
];

/** A spot of the user's at the Vistula boulevards, shared by link. */
export async function shareSpot(user: SignedUpUser, name: string) {
  const { data, error } = await user.client
    .from('spots')
    .insert({ name, category: 'widok', note: '', lat: 52.24, lng: 21.03 })
    .select('id')
    .single();
  if (error) throw error;
  const id = (data as { id: string }).id;
  const shared = await user.client.rpc('share_spot', { p_spot: id, p_on: true });
  if (shared.error) throw shared.error;
  return { id, code: shared.data as string };
}
