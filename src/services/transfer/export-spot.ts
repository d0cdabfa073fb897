import type { Spot } from '@/stores/spots';

/**
 * A spot as the writers get it: the row, and the names of its photos' files beside the export,
 * in the gallery's order (`photoFile` is the first, the cover).
 */
export type ExportSpot = { spot: Spot; photoFile: string | null; photoFiles?: string[] };

/** Every photo file of the spot, the cover first. */
export const photoFilesOf = ({ photoFile, photoFiles }: ExportSpot): string[] =>
  photoFiles ?? (photoFile ? [photoFile] : []);

/**
 * `csv` has `;` and decimal commas, for Polish spreadsheets; `csv-comma` has `,` and points;
 * `kmz` is the KML zipped as doc.kml, its photos inside and shown in the descriptions.
 */
export type ExportFormat = 'geojson' | 'gpx' | 'kml' | 'kmz' | 'csv' | 'csv-comma';

/** What a writer makes: the file's text and how to name and type it. */
export type ExportText = { text: string; extension: string; mimeType: string };
