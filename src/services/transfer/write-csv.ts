/*
 * Builds the CSV export as one text, with a row for each spot under the Polish headers.
 */
import Papa from 'papaparse';

import { categoryLabel } from './category-label';
import type { ExportSpot, ExportText } from './export-spot';
import { CSV_HEADERS, FORMULA_START } from './spot-fields';

/** UTF-8 with a byte-order mark and `;` between cells, as Polish spreadsheets open it. */
export function writeCsv(spots: readonly ExportSpot[]): ExportText {
  // Cells are matched to headers by position alone, so this order must follow CSV_HEADERS; a new
  // column has to be added in both.
  const rows = spots.map(({ spot, photoFile }) => [
    spot.name,
    categoryLabel(spot.category),
    spot.rating === null ? '' : String(spot.rating),
    spot.note,
    String(spot.lat),
    String(spot.lng),
    spot.visited_on,
    spot.created_at,
    photoFile ?? '',
  ]);
  const text = Papa.unparse(
    { fields: Object.values(CSV_HEADERS), data: rows },
    { delimiter: ';', newline: '\r\n', escapeFormulae: FORMULA_START },
  );
  return { text: '\ufeff' + text + '\r\n', extension: 'csv', mimeType: 'text/csv' };
}
