import Papa from 'papaparse';

import { ImportFileError } from './errors';
import { fieldOf, type FieldName } from './field-names';
import type { FileNotes, PlaceSink } from './place';
import { FORMULA_START } from './spot-fields';
import { inRange, parseCoordinate, parsePositionText } from './position';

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

const SAMPLE = 50;

/**
 * In a file without a header row, two neighbouring columns of coordinates: the first pair
 * whose cells hold them in the sample, latitude first unless the values or letters say otherwise.
 */
function findNumberPair(rows: readonly string[][]): { lat: number; lng: number } | undefined {
  const sample = rows.slice(0, SAMPLE);
  const width = Math.max(...sample.map((row) => row.length));
  const coordinates = (column: number) =>
    sample.map((row) => parseCoordinate(row[column])).filter((c) => c !== null);
  for (let first = 0; first + 1 < width; first += 1) {
    const a = coordinates(first);
    const b = coordinates(first + 1);
    if (a.length < sample.length || b.length < sample.length) continue;
    const lngFirst =
      a.some((c) => c.axis === 'lng') ||
      b.some((c) => c.axis === 'lat') ||
      (a.some((c) => Math.abs(c.value) > 90) && b.every((c) => Math.abs(c.value) <= 90));
    const pair = lngFirst ? { lat: first + 1, lng: first } : { lat: first, lng: first + 1 };
    const fits = sample.every((row) => {
      const lat = parseCoordinate(row[pair.lat])!.value;
      const lng = parseCoordinate(row[pair.lng])!.value;
      return inRange({ lat, lng });
    });
    if (fits) return pair;
  }
  return undefined;
}

/** A first row that names no field but holds a coordinate or a position is a row of data. */
function isHeaderless(first: readonly string[]): boolean {
  return (
    first.every((cell) => fieldOf(cell) === null) &&
    first.some((cell) => parseCoordinate(cell) !== null || parsePositionText(cell) !== null)
  );
}

// In a file without a header: the first column of text that is no coordinate, as the name.
function findNameColumn(rows: readonly string[][], taken: readonly number[]): number | undefined {
  const first = rows[0] ?? [];
  const index = first.findIndex(
    (cell, i) =>
      !taken.includes(i) &&
      cell.trim() !== '' &&
      parseCoordinate(cell) === null &&
      parsePositionText(cell) === null,
  );
  return index >= 0 ? index : undefined;
}

function columnsOf(parsed: readonly string[][]): {
  columns: Columns;
  rows: readonly string[][];
  headerless: boolean;
} {
  const [first = []] = parsed;
  if (!isHeaderless(first))
    return { columns: matchColumns(first), rows: parsed.slice(1), headerless: false };
  const pair = findNumberPair(parsed);
  const position = pair ? undefined : findPositionColumn(parsed, first.length);
  const taken = pair ? [pair.lat, pair.lng] : position !== undefined ? [position] : [];
  return {
    columns: { ...pair, position, name: findNameColumn(parsed, taken) },
    rows: parsed,
    headerless: true,
  };
}

const DELIMITERS = [';', ',', '\t'];

/**
 * Rows of a CSV file; the delimiter (`,` `;` or tab) is detected. Coordinates come from
 * latitude and longitude columns (also X and Y, with hemisphere letters or not), or from one
 * column of "lat, lng" texts or map links; a file without a header row may be plain pairs.
 * The columns are worked out from the first rows; then each row goes to the sink as it is
 * parsed, so no array of the whole file's rows is made.
 */
export function readCsv(text: string, sink: PlaceSink): Pick<FileNotes, 'positionColumns'> {
  const head = Papa.parse<string[]>(text, {
    delimitersToGuess: DELIMITERS,
    skipEmptyLines: 'greedy',
    preview: SAMPLE + 1,
  });
  const { columns, rows, headerless } = columnsOf(head.data);
  if (rows.length === 0) {
    throw new ImportFileError('Plik CSV nie zawiera żadnych wierszy z miejscami.');
  }
  const hasPair = columns.lat !== undefined && columns.lng !== undefined;
  if (!hasPair && !headerless) {
    const named = columns.position;
    const valid = named !== undefined && rows.some((row) => parsePositionText(row[named]));
    columns.position = valid ? named : findPositionColumn(rows, head.data[0]!.length);
  }
  if (!hasPair && columns.position === undefined) {
    throw new ImportFileError(
      'W pliku CSV nie ma kolumn z położeniem: potrzebne są kolumny „szerokość” i „długość” ' +
        '(lub „lat” i „lng”, „X” i „Y”) albo kolumna ze współrzędnymi lub linkiem do mapy.',
    );
  }
  const cell = (row: readonly string[], field: FieldName) => {
    const index = columns[field];
    return index === undefined ? undefined : unescapeFormula(row[index]);
  };
  let header = !headerless;
  Papa.parse<string[]>(text, {
    delimiter: head.meta.delimiter,
    skipEmptyLines: 'greedy',
    step: ({ data: row }) => {
      if (header) {
        header = false;
        return;
      }
      sink.add({
        name: cell(row, 'name'),
        note: cell(row, 'note'),
        lat: hasPair ? cell(row, 'lat') : undefined,
        lng: hasPair ? cell(row, 'lng') : undefined,
        rating: cell(row, 'rating'),
        categoryHints: [cell(row, 'category')],
        positionText: cell(row, 'position'),
        time: cell(row, 'time'),
        wantToGo: cell(row, 'wantToGo'),
        photo: cell(row, 'photo'),
      });
    },
  });
  return {
    positionColumns:
      headerless && hasPair ? { lat: columns.lat! + 1, lng: columns.lng! + 1 } : null,
  };
}
