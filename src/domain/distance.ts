export type Coords = { lat: number; lng: number };

export const POLAND: Coords = Object.freeze({ lat: 52.07, lng: 19.48 });

const EARTH_DIAMETER_M = 12742000;
const RAD = Math.PI / 180;

/** Great-circle distance in metres (haversine on a sphere). */
export function distanceMeters(from: Coords, to: Coords): number {
  const dLat = (to.lat - from.lat) * RAD;
  const dLng = (to.lng - from.lng) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(from.lat * RAD) * Math.cos(to.lat * RAD) * Math.sin(dLng / 2) ** 2;
  // Rounding can push h a hair above 1 next to the antipode, where asin gives NaN.
  return EARTH_DIAMETER_M * Math.asin(Math.sqrt(Math.min(1, h)));
}
