// One builder for spot rows in tests: a whole row with plain defaults, and what the test names.
import type { Spot } from '@/stores/spots';

let n = 0;

export function buildSpot(fields: Partial<Spot> = {}): Spot {
  n += 1;
  const created_at = fields.created_at ?? '2026-03-05T10:00:00Z';
  return {
    id: `spot-${n}`,
    user_id: 'u1',
    name: `Miejsce ${n}`,
    category: 'kawa',
    rating: null,
    note: '',
    lat: 52.24,
    lng: 21.03,
    photo_path: null,
    photo_version: 0,
    share_code: null,
    visited_on: created_at.slice(0, 10),
    created_at,
    updated_at: created_at,
    deleted_at: null,
    want_to_go: false,
    ...fields,
  };
}
