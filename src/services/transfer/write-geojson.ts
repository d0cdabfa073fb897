import { photoFilesOf, type ExportSpot, type ExportText } from './export-spot';

/** Every field of every spot as a point's properties. */
export function writeGeoJson(spots: readonly ExportSpot[]): ExportText {
  const features = spots.map((item) => ({
    type: 'Feature',
    geometry: { type: 'Point', coordinates: [item.spot.lng, item.spot.lat] },
    properties: item.photoFile
      ? {
          ...item.spot,
          photo: item.photoFile,
          // The whole gallery, in order, where there is more than the cover.
          ...(photoFilesOf(item).length > 1 ? { photos: photoFilesOf(item) } : {}),
        }
      : { ...item.spot },
  }));
  return {
    text: JSON.stringify({ type: 'FeatureCollection', features }),
    extension: 'geojson',
    mimeType: 'application/geo+json',
  };
}
