// Which "Chcę tu być" spots a phone watches for a reminder, and when one may remind again. The
// systems watch a limited number of regions (about 20 on one, 100 on another): the nearest few.
import { distanceMeters, type Coords } from './distance';

export const WATCHED_MAX = 19;
export const REGION_RADIUS_M = 150;
/** Past this move from where the regions were chosen, they are chosen anew. */
export const RECHOOSE_AFTER_M = 2000;
export const QUIET_MS = 7 * 24 * 60 * 60 * 1000;

export type Watchable = Coords & { id: string; want_to_go?: boolean; deleted_at?: string | null };

export type Region = { id: string; lat: number; lng: number; radius: number };

/** The nearest marked spots as regions, nearest first; none without consent or a position. */
export function chooseRegions(
  spots: readonly Watchable[],
  at: Coords | null,
  consent: boolean,
): Region[] {
  if (!consent || !at) return [];
  return spots
    .filter((s) => s.want_to_go === true && !s.deleted_at)
    .map((s) => ({ s, d: distanceMeters(at, s) }))
    .sort((a, b) => a.d - b.d || (a.s.id < b.s.id ? -1 : 1))
    .slice(0, WATCHED_MAX)
    .map(({ s }) => ({ id: s.id, lat: s.lat, lng: s.lng, radius: REGION_RADIUS_M }));
}

/** Whether the regions chosen at `chosenAt` should be chosen again for the device at `now`. */
export function shouldRechoose(chosenAt: Coords | null, now: Coords): boolean {
  return chosenAt === null || distanceMeters(chosenAt, now) > RECHOOSE_AFTER_M;
}

/** Whether the spot may remind now: never before, or last more than 7 days ago. */
export function mayRemind(lastAt: number | undefined, now: number): boolean {
  return lastAt === undefined || now - lastAt >= QUIET_MS;
}

/** Days a spot was last shown near, by spot id: "RRRR-MM-DD" in Poland. */
export type ShownOn = Readonly<Record<string, string>>;

/**
 * The nearest marked spot within a region's radius of `at` that has not been shown on `today`
 * (the web reminds once per spot per Polish day, while the app is open); null when none.
 */
export function nearbyToShow<S extends Watchable>(
  spots: readonly S[],
  at: Coords | null,
  shownOn: ShownOn,
  today: string,
): S | null {
  const byId = new Map(spots.map((s) => [s.id, s]));
  const region = chooseRegions(spots, at, true).find(
    (r) => at !== null && distanceMeters(at, r) <= r.radius && shownOn[r.id] !== today,
  );
  return region ? (byId.get(region.id) ?? null) : null;
}
