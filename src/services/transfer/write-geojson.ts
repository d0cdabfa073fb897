/*
 * Builds the GeoJSON export, copying each spot so that adding the photo's name leaves the original
 * alone.
 */
import type { ExportSpot, ExportText } from './export-spot';

/** Every field of every spot as a point's properties. */
export function writeGeoJson(spots: readonly ExportSpot[]): ExportText {
  const features = spots.map(({ spot, photoFile }) => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [spot.lng, spot.lat] },
    properties: photoFile ? { ...spot, photo: photoFile } : { ...spot },
  }));
  return {
    text: JSON.stringify({ type: 'FeatureCollection', features }),
    extension: 'geojson',
    mimeType: 'application/geo+json',
  };
}
