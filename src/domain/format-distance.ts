/** A distance as the app writes it: metres to the ten below 1 km, then kilometres with a comma. */
export function formatDistance(meters: number): string {
  if (meters < 1000) return `${Math.round(meters / 10) * 10} m`;
  const km = meters / 1000;
  // toFixed rounds the exact binary value, so 1.15 (held as 1.1499…) gives 1.1.
  if (km < 10) return `${km.toFixed(1).replace('.', ',')} km`;
  return `${Math.round(km)} km`;
}
