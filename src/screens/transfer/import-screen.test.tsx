/*
 * Takes the import screen from a chosen file to stored spots, with the real parser and a test
 * backend; the system chooser alone is mocked. A file is placed in the import store, the screen
 * reads it by itself, and the tests wait for the text that follows. Besides the full import they
 * cover damaged and headerless files, a long list, an unreadable file, one over the size limit,
 * and choosing another file from the screen.
 */
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';
import { strToU8 } from 'fflate';

import { readAllSpots } from '@/data/transfer-remote';
import { pickFile } from '@/platform/files';
import { useAuth } from '@/stores/auth';
import { useImportFile } from '@/stores/import-file';
import { useSpots } from '@/stores/spots';
import { setTestClient } from '@/test-support/backend-client';
import { signedUpClient } from '@/test-support/backend';

import { ImportScreen } from './import-screen';

// The system's file chooser does not run here.
jest.mock('@/platform/files', () => ({ pickFile: jest.fn() }));

/**
 * Three rows for three outcomes: a place with its category, one without, and one with no position.
 * That makes 2 to add, 1 skipped and 1 waiting for a category.
 */
const CSV = strToU8(
  'nazwa;szerokość;długość;kategoria\n' +
    'Kawiarnia Mokka;52,2400;21,0100;kawa\n' +
    'Stary Most;52,2500;21,0200;\n' +
    'Bez miejsca;;;\n',
);

/**
 * The size is separate from the bytes, so a test can claim a huge file without building one.
 * `read` is a mock, so a test can also tell whether it was called.
 */
const picked = (name: string, bytes: Uint8Array, size: number | null = bytes.length) => ({
  name,
  size,
  read: jest.fn(async () => bytes),
});

describe('ImportScreen', () => {
  beforeEach(async () => {
    const { client } = await signedUpClient();
    setTestClient(client);
    // Signed in: the import goes through the account's outbox and device copy.
    useAuth.setState({ session: (await client.auth.getSession()).data.session });
    // The store outlives a test, and spots left in it would break the exact comparison after the
    // import.
    useSpots.setState({ spots: [] });
  });
  afterEach(() => useAuth.setState({ session: null }));

  it('previews the file, imports with the picked category and adds the rows to the store', async () => {
    useImportFile.setState({ file: picked('moje.csv', CSV) });
    render(<ImportScreen />);
    // The preview comes after a short delay and an asynchronous read, so the first look has to
    // wait; the checks after it can be immediate.
    expect(await screen.findByText('Do dodania: 2')).toBeOnTheScreen();
    expect(screen.getByText('Plik: „moje.csv”')).toBeOnTheScreen();
    expect(screen.getByText('Pominięte bez położenia: 1')).toBeOnTheScreen();
    expect(screen.getByText('Kategoria dla miejsc bez kategorii (1)')).toBeOnTheScreen();
    // Changes "Stary Most" alone, as "Kawiarnia Mokka" brings its own category.
    fireEvent.press(screen.getByRole('radio', { name: 'Natura' }));
    // Each place with the category it gets: its own, or the one picked for those without.
    const list = within(screen.getByLabelText('Miejsca do dodania'));
    expect(list.getByText('Kawiarnia Mokka')).toBeOnTheScreen();
    expect(list.getByText('Kawa')).toBeOnTheScreen();
    expect(list.getByText('Stary Most')).toBeOnTheScreen();
    expect(list.getByText('Natura')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Importuj' }));
    expect(await screen.findByText('Dodano 2 miejsca.')).toBeOnTheScreen();
    // Cut down to sorted pairs of name and category, so generated fields and the order of writing
    // don't matter.
    const stored = (spots: { name: string; category: string }[]) =>
      spots.map(({ name, category }) => [name, category]).sort();
    const expected = [
      ['Kawiarnia Mokka', 'kawa'],
      ['Stary Most', 'natura'],
    ];
    expect(stored(useSpots.getState().spots)).toEqual(expected);
    // The same rows must be on the server as well, not just in the device's store.
    expect(stored(await readAllSpots())).toEqual(expected);
  });

  it('says what it found out about the file: broken characters, columns taken as the position', async () => {
    // The byte 0xff never occurs in valid UTF-8, so the second name ends in exactly one broken
    // character. The first line is already a place, so the file has no header either.
    const bytes = new Uint8Array([
      ...strToU8('Łąka;52,1;21,1\nŻurek'),
      0xff,
      ...strToU8(';52,2;21,2\n'),
    ]);
    useImportFile.setState({ file: picked('punkty.csv', bytes) });
    render(<ImportScreen />);
    expect(await screen.findByText('W pliku są uszkodzone znaki: 1.')).toBeOnTheScreen();
    // Columns are counted from 1: the name is column 1, so the position is in 2 and 3.
    expect(
      screen.getByText(
        'Plik nie ma wiersza nagłówka: położenie wzięto z kolumn 2 (szerokość) i 3 (długość).',
      ),
    ).toBeOnTheScreen();
    expect(screen.getByText('Do dodania: 2')).toBeOnTheScreen();
  });

  it('lists the first few hundred places and counts the rest', async () => {
    // Names run from P0 to P304 and latitudes from 50,1000 to 50,1304, so no two places share a
    // position.
    const rows = Array.from({ length: 305 }, (_, i) => `P${i};50,${1000 + i};20,1`).join('\n');
    useImportFile.setState({ file: picked('duzo.csv', strToU8(`nazwa;lat;lng\n${rows}\n`)) });
    render(<ImportScreen />);
    const list = within(await screen.findByLabelText('Miejsca do dodania'));
    // P299 is the 300th place and the last one drawn; 305 − 300 leaves the 5 in the closing line.
    expect(list.getByText('P299')).toBeOnTheScreen();
    expect(list.queryByText('P300')).toBeNull();
    expect(list.getByText('…i 5 więcej')).toBeOnTheScreen();
  });

  it('names what is wrong with a file it cannot read', async () => {
    // The tags are never closed, so parsing fails and the screen shows the error in place of a
    // preview, without an import button.
    useImportFile.setState({ file: picked('mapa.kml', strToU8('<kml><Placemark>')) });
    render(<ImportScreen />);
    await waitFor(() => expect(screen.getByText(/^Plik KML jest uszkodzony/)).toBeOnTheScreen());
    expect(screen.queryByRole('button', { name: 'Importuj' })).toBeNull();
  });

  it('refuses a file above 20 MB without reading it', async () => {
    // 25 × 1024 × 1024 bytes read as "25,0 MB", so a megabyte here is 1024 × 1024. The content is
    // empty because the stated size alone decides.
    const file = picked('duzy.gpx', new Uint8Array(), 25 * 1024 * 1024);
    useImportFile.setState({ file });
    render(<ImportScreen />);
    expect(
      await screen.findByText('Plik jest za duży (25,0 MB). Można zaimportować plik do 20 MB.'),
    ).toBeOnTheScreen();
    expect(file.read).not.toHaveBeenCalled();
  });

  // The button's title tells the two cases apart: nothing chosen yet, or a chosen file that
  // failed.
  it.each([
    ['opened without a file (as after a reload)', null, 'Wybierz plik'],
    ['after a file it cannot read', picked('mapa.kml', strToU8('<kml>')), 'Wybierz inny plik'],
  ])('%s, offers to choose one and previews it', async (_case, first, button) => {
    useImportFile.setState({ file: first });
    // The screen takes its file from the store alone, so the preview below also shows that the
    // choice was put there.
    jest.mocked(pickFile).mockResolvedValueOnce(picked('moje.csv', CSV));
    render(<ImportScreen />);
    fireEvent.press(await screen.findByRole('button', { name: button }));
    expect(await screen.findByText('Do dodania: 2')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: button })).toBeNull();
  });
});
