/*
 * Lets the user pick a file format and whether to add photos, then exports the spots and reports
 * how it went. A `list` in the route narrows the export to that list's spots and changes the
 * title. One run goes through `run`: progress reports from the service feed the bar, and the end
 * leaves either a count or an error on the screen.
 */
import { Stack, useLocalSearchParams } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Switch, Text, View } from 'react-native';

import { plError } from '@/services/errors';
import {
  exportAllSpots,
  type ExportFormat,
  type ExportProgress,
} from '@/services/transfer/export-spots';
import { listItems, useListSources } from '@/stores/lists';
import { font, space, useLayout, useTheme } from '@/theme';
import { Button, ErrorText } from '@/ui';

import { ChoiceRow } from './choice-row';
import { ProgressBar } from './progress-bar';

/**
 * The rows appear in this order, and `format` goes to the export service as it stands, so it has
 * to be a value the service knows. The two CSV rows differ in separators: semicolons with decimal
 * commas, or commas with decimal points.
 */
const FORMATS: readonly { format: ExportFormat; label: string; detail: string }[] = [
  { format: 'geojson', label: 'GeoJSON', detail: 'Wszystkie pola, do map i programów GIS' },
  { format: 'gpx', label: 'GPX', detail: 'Punkty do aplikacji nawigacyjnych i turystycznych' },
  { format: 'kml', label: 'KML', detail: 'Google Earth i Moje mapy, foldery według kategorii' },
  {
    format: 'kmz',
    label: 'KMZ',
    detail: 'Google Earth z dołączonymi zdjęciami w opisach miejsc',
  },
  {
    format: 'csv',
    label: 'CSV',
    detail: 'Arkusz kalkulacyjny po polsku (Excel, LibreOffice): średniki, przecinki dziesiętne',
  },
  {
    format: 'csv-comma',
    label: 'CSV z przecinkami',
    detail: 'Przecinki między polami i kropki dziesiętne, do programów GIS i arkuszy po angielsku',
  },
];

/**
 * Reading shows a bare running count, as in "(120)", and photos show done out of total. Whatever
 * step is left counts as writing the file.
 */
function progressText(p: ExportProgress): string {
  if (p.step === 'reading') return `Wczytywanie spotów… (${p.done})`;
  if (p.step === 'photos') return `Pobieranie zdjęć: ${p.done} z ${p.total}`;
  return 'Zapisywanie pliku…';
}

/** The choice of a format, then one file with every spot (or with one list's spots). */
export function ExportScreen() {
  const { c } = useTheme();
  const { column } = useLayout();
  const { list: listId } = useLocalSearchParams<{ list?: string }>();
  const sources = useListSources();
  const list = listId ? sources.copy.lists.get(listId) : undefined;
  // Undefined and empty differ here: without a list `only` is undefined and sets no limit, while a
  // list with no items gives an empty array.
  const only = useMemo(
    () => (list ? listItems(sources, list.id, {}).map((item) => item.spot) : undefined),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the sources' parts are what changes
    [list, sources.copy, sources.spots, sources.userId],
  );
  const [format, setFormat] = useState<ExportFormat>('geojson');
  const [withPhotos, setWithPhotos] = useState(false);
  // Doubles as the busy flag: while it is not null, the bar is drawn and the button shows its
  // loading state.
  const [progress, setProgress] = useState<ExportProgress | null>(null);
  const [message, setMessage] = useState<string | null>(null);
  const [error, setError] = useState<string | null>(null);

  async function run() {
    // The last outcome goes first, so an old error or count never stands beside the new run.
    setError(null);
    setMessage(null);
    try {
      // The format and the photo switch are taken as they were at the press; changing them during
      // the run affects the next one. `setProgress` is handed over directly, so each report
      // redraws the bar.
      const count = await exportAllSpots(format, { withPhotos, onProgress: setProgress, only });
      setMessage(`Gotowe: wyeksportowano spoty (${count}).`);
    } catch (failure) {
      setError(plError(failure));
    } finally {
      // Runs after a success and a failure alike. Without it a failed export would leave the bar
      // up and the button loading.
      setProgress(null);
    }
  }

  return (
    <ScrollView style={{ backgroundColor: c.bg }} contentContainerStyle={[styles.content, column]}>
      {list ? <Stack.Screen options={{ title: `Eksport listy „${list.name}”` }} /> : null}
      <Text style={[font.overline, { color: c.muted }]}>Format pliku</Text>
      <View accessibilityRole="radiogroup" style={styles.choices}>
        {FORMATS.map((row) => (
          <ChoiceRow
            key={row.format}
            label={row.label}
            detail={row.detail}
            selected={format === row.format}
            onPress={() => setFormat(row.format)}
          />
        ))}
      </View>
      <View style={styles.switchRow}>
        <Text style={[font.body, styles.switchLabel, { color: c.text }]}>
          Dołącz zdjęcia (plik ZIP)
        </Text>
        <Switch
          accessibilityLabel="Dołącz zdjęcia (plik ZIP)"
          value={withPhotos}
          onValueChange={setWithPhotos}
        />
      </View>
      {progress ? (
        <View style={styles.progress}>
          <ProgressBar label="Postęp eksportu" done={progress.done} total={progress.total} />
          <Text style={[font.caption, { color: c.muted }]}>{progressText(progress)}</Text>
        </View>
      ) : null}
      <Button title="Eksportuj" icon="download-outline" loading={progress !== null} onPress={run} />
      {message ? <Text style={[font.callout, { color: c.success }]}>{message}</Text> : null}
      <ErrorText message={error} />
    </ScrollView>
  );
}

/**
 * `switchLabel` takes the free width, so a long label wraps and the switch stays at the end of the
 * row.
 */
const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.md },
  choices: { gap: space.sm },
  switchRow: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  switchLabel: { flex: 1 },
  progress: { gap: space.xs },
});
