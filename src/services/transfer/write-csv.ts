import Papa from 'papaparse';

import { polishDateTime } from '@/domain/visit-date';

import { categoryLabel } from './category-label';
import type { ExportSpot, ExportText } from './export-spot';
import { CSV_HEADERS, FORMULA_START, MARKED } from './spot-fields';

export type CsvDelimiter = ';' | ',';

// Every digit a coordinate has, never as "1e-7", which no spreadsheet or reader takes as one.
function plain(value: number): string {
  const text = String(value);
  return /e/i.test(text) ? value.toFixed(12).replace(/\.?0+$/, '') : text;
}

/**
 * UTF-8 with a byte-order mark. With `;` between cells, as Polish spreadsheets open it, numbers
 * take a decimal comma; with `,` they keep the point. Dates are RRRR-MM-DD, a moment is its day
 * and time in Poland.
 */
export function writeCsv(spots: readonly ExportSpot[], delimiter: CsvDelimiter = ';'): ExportText {
  const number = (value: number) =>
    delimiter === ';' ? plain(value).replace('.', ',') : plain(value);
  const rows = spots.map(({ spot, photoFile }) => [
    spot.name,
    categoryLabel(spot.category),
    spot.rating === null ? '' : String(spot.rating),
    spot.note,
    number(spot.lat),
    number(spot.lng),
    spot.visited_on.slice(0, 10),
    polishDateTime(new Date(spot.created_at)),
    photoFile ?? '',
    spot.want_to_go ? MARKED : '',
  ]);
  const text = Papa.unparse(
    { fields: Object.values(CSV_HEADERS), data: rows },
    { delimiter, newline: '\r\n', escapeFormulae: FORMULA_START },
  );
  return { text: '\ufeff' + text + '\r\n', extension: 'csv', mimeType: 'text/csv' };
}
