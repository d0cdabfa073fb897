import type { Spot } from '@/stores/spots';

/** A spot as the writers get it: the row, and the name of its photo's file beside the export. */
export type ExportSpot = { spot: Spot; photoFile: string | null };

/** `csv` has `;` and decimal commas, for Polish spreadsheets; `csv-comma` has `,` and points. */
export type ExportFormat = 'geojson' | 'gpx' | 'kml' | 'csv' | 'csv-comma';

/** What a writer makes: the file's text and how to name and type it. */
export type ExportText = { text: string; extension: string; mimeType: string };
