import type { Tables } from '@/backend/database.types';

import type { Spot } from './rows';

/** One row of table `lists`. */
export type List = Tables<'lists'>;

export type ListRole = 'owner' | 'editor' | 'viewer';
export type ListKind = 'follow' | 'edit';

/** A member of a list with their name, as the delta brings them. */
export type ListMember = Pick<
  Tables<'list_members'>,
  'list_id' | 'user_id' | 'created_at' | 'updated_at' | 'removed_at'
> & { role: ListRole; full_name: string };

/** One row of table `list_entries`: a spot in a list, and who put it there. */
export type ListEntry = Tables<'list_entries'>;

/** What `list_changes` answers: the caller's lists changed since the cursor. */
export type ListDelta = {
  /** The cursor for the next pull. */
  now: string;
  /** Every list the caller still belongs to. */
  list_ids: string[];
  lists: List[];
  members: ListMember[];
  entries: ListEntry[];
  /** Other members' spots in those lists (tombstones included). */
  spots: Spot[];
};

/** What a list's link shows to anyone holding it. */
export type SharedList = {
  list_id: string | null;
  name: string;
  author: string;
  kind: string;
  spot_count: number;
  spots: {
    name: string;
    category: string;
    rating: number | null;
    note: string;
    lat: number;
    lng: number;
    photo_path: string | null;
    photo_version: number;
    author: string;
  }[];
};
