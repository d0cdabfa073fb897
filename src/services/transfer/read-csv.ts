import Papa from 'papaparse';

import { ImportFileError } from './errors';
import { fieldOf, type FieldName } from './field-names';
import type { ReadResult } from './place';
import { FORMULA_START } from './spot-fields';
import { parsePositionText } from './position';

// Undoes the apostrophe that spreadsheet-safe exports put before a formula-like cell.
function unescapeFormula(value: string | undefined): string | undefined {
  return value?.startsWith("'") && FORMULA_START.test(value.slice(1)) ? value.slice(1) : value;
}

type Columns = Partial<Record<FieldName, number>>;

function matchColumns(header: readonly string[]): Columns {
  const columns: Columns = {};
  header.forEach((title, i) => {
    const field = fieldOf(title);
    if (field && columns[field] === undefined) columns[field] = i;
  });
  return columns;
}

// Without named coordinates, the first column whose first filled cell holds a position.
function findPositionColumn(rows: readonly string[][], width: number): number | undefined {
  for (let column = 0; column < width; column += 1) {
    const cell = rows.find((row) => (row[column] ?? '').trim() !== '')?.[column];
    if (cell !== undefined && parsePositionText(cell)) return column;
  }
  return undefined;
}

/**
 * Rows of a CSV file with a header; the delimiter (`,` `;` or tab) is detected. Coordinates come
 * from latitude and longitude columns, or from one column of "lat, lng" texts or map links.
 */
export function readCsv(text: string): ReadResult {
  const parsed = Papa.parse<string[]>(text, {
    delimitersToGuess: [';', ',', '\t'],
    skipEmptyLines: 'greedy',
  });
  const [header, ...rows] = parsed.data;
  if (!header || rows.length === 0) {
    throw new ImportFileError('Plik CSV nie zawiera żadnych wierszy z miejscami.');
  }
  const columns = matchColumns(header);
  const hasPair = columns.lat !== undefined && columns.lng !== undefined;
  if (!hasPair) {
    const named = columns.position;
    const valid = named !== undefined && rows.some((row) => parsePositionText(row[named]));
    columns.position = valid ? named : findPositionColumn(rows, header.length);
  }
  if (!hasPair && columns.position === undefined) {
    throw new ImportFileError(
      'W pliku CSV nie ma kolumn z położeniem: potrzebne są kolumny „szerokość” i „długość” ' +
        '(lub „lat” i „lng”) albo kolumna ze współrzędnymi lub linkiem do mapy.',
    );
  }
  const cell = (row: readonly string[], field: FieldName) => {
    const index = columns[field];
    return index === undefined ? undefined : unescapeFormula(row[index]);
  };
  return {
    places: rows.map((row) => ({
      name: cell(row, 'name'),
      note: cell(row, 'note'),
      lat: hasPair ? cell(row, 'lat') : undefined,
      lng: hasPair ? cell(row, 'lng') : undefined,
      rating: cell(row, 'rating'),
      categoryHints: [cell(row, 'category')],
      positionText: cell(row, 'position'),
    })),
    skipped: {},
  };
}
