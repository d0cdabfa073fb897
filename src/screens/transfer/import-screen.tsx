/*
 * Reads the file held in the import store, previews its places, and writes them in batches once
 * the user agrees. The effect on `file` does the reading and ends in a preview or an error;
 * `start` does the writing and ends in a summary. `phase` says which of these stages is on screen,
 * and the body is chosen from the file, the error and the phase, in that order. A new file in the
 * store sends the screen back to reading.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { CATEGORIES } from '@/domain/categories';
import { plError } from '@/services/errors';
import { previewFile, withCategory, type Preview } from '@/services/transfer/preview';
import { checkFileSize } from '@/services/transfer/read-file';
import { writeInBatches } from '@/services/transfer/write-batches';
import { useImportFile } from '@/stores/import-file';
import { deviceSpots } from '@/stores/spots';
import { font, space, useLayout, useTheme } from '@/theme';
import { Button, ErrorText } from '@/ui';

import { ChoiceRow } from './choice-row';
import { ProgressBar } from './progress-bar';
import { pickImportFile } from './pick-import-file';
import { PlaceList } from './place-list';
import { addedLine, fileLines, previewNotes } from './skip-lines';

/**
 * `writing` carries the preview along, so the list and the notes stay on screen during the import.
 * An error in `done` comes from the writing and can stand beside places already added; a failed
 * read is kept in `error` instead.
 */
type Phase =
  | { kind: 'reading' }
  | { kind: 'preview'; preview: Preview }
  | { kind: 'writing'; preview: Preview; done: number }
  | { kind: 'done'; added: number; waiting: number; error: string | null; cancelled: boolean };

/**
 * About one frame at 60 Hz. A timer gives the thread back, which an already resolved promise would
 * not do.
 */
const nextFrame = () => new Promise((resolve) => setTimeout(resolve, 16));

/** What a chosen file holds, what will be added and skipped, then the import itself. */
export function ImportScreen() {
  const { c } = useTheme();
  const { column } = useLayout();
  const file = useImportFile((s) => s.file);
  const [phase, setPhase] = useState<Phase>({ kind: 'reading' });
  const [error, setError] = useState<string | null>(null);
  // Places without a category get this one if the user never touches the choice.
  const [picked, setPicked] = useState('inne');
  // A ref and not state: the running import keeps the closure it started with and would go on
  // seeing the old value of a state.
  const cancelled = useRef(false);
  // A newly chosen file starts over.
  const [shownFile, setShownFile] = useState(file);
  // Set during the render and not in an effect, so an old preview is never shown under the new
  // file's name. `setShownFile` makes the condition false on the next pass; without it the render
  // would loop.
  if (file !== shownFile) {
    setShownFile(file);
    setPhase({ kind: 'reading' });
    setError(null);
  }

  useEffect(() => {
    if (!file) return;
    let live = true;
    (async () => {
      // The size check, the read and the parse share one catch, so a refusal by size reaches the
      // user the same way as a broken file.
      try {
        // The screen draws "reading" before the parse holds the thread.
        await nextFrame();
        // A file above the limit is refused before it fills the memory.
        if (file.size !== null) checkFileSize(file.size);
        const bytes = await file.read();
        const preview = await previewFile(file.name, bytes, await deviceSpots());
        if (live) setPhase({ kind: 'preview', preview });
      } catch (failure) {
        // The phase stays at "reading" after a failure, so the body has to look at `error` first.
        if (live) setError(plError(failure));
      }
    })();
    // Once the file changes or the screen goes, a slow read of the old file may still finish, but
    // its result is dropped.
    return () => {
      live = false;
    };
  }, [file]);

  async function start(preview: Preview) {
    // Lowered before each run, or a cancelled import would stop the next one too.
    cancelled.current = false;
    // Set before the first wait: it swaps "Importuj" for "Anuluj", so a second press cannot start
    // the same import again.
    setPhase({ kind: 'writing', preview, done: 0 });
    // The category is filled in now, for the whole run. `isCancelled` is a function so that the
    // writer sees the flag as it is when it asks, not as it was at the start.
    const outcome = await writeInBatches(withCategory(preview.places, picked), {
      isCancelled: () => cancelled.current,
      onProgress: (done) => setPhase({ kind: 'writing', preview, done }),
    });
    setPhase({
      kind: 'done',
      added: outcome.added,
      waiting: outcome.waiting,
      error: outcome.error,
      cancelled: outcome.cancelled,
    });
  }

  const text = (style: object, content: string) => (
    <Text style={[style, { color: c.text }]}>{content}</Text>
  );

  // Chosen here too: a reload forgets the file, and a file may turn out unreadable.
  const choose = (title: string) => (
    <Button
      title={title}
      icon="document-outline"
      variant="secondary"
      onPress={() => void pickImportFile()}
    />
  );
  let body: React.ReactNode = null;
  // The order of the branches counts. Without a file the phase still says "reading", and after a
  // failed read it does too, so both cases are settled before the phase is looked at.
  if (!file) {
    body = (
      <>
        {text(font.body, 'Nie wybrano pliku do importu.')}
        {choose('Wybierz plik')}
      </>
    );
  } else if (error) {
    body = (
      <>
        <ErrorText message={error} />
        {choose('Wybierz inny plik')}
      </>
    );
  } else if (phase.kind === 'reading') body = text(font.body, `Wczytywanie pliku „${file.name}”…`);
  else if (phase.kind === 'preview' || phase.kind === 'writing') {
    const { preview } = phase;
    // Preview and writing share one layout and differ at its end. While writing, the category rows
    // ignore presses, since the places already have their category.
    const writing = phase.kind === 'writing';
    body = (
      <>
        {text(font.callout, `Plik: „${file.name}”`)}
        {fileLines(preview).map((line) => (
          <Text key={line} style={[font.callout, { color: c.danger }]}>
            {line}
          </Text>
        ))}
        {text(font.title, `Do dodania: ${preview.places.length}`)}
        {preview.places.length > 0 ? <PlaceList places={preview.places} picked={picked} /> : null}
        {previewNotes(preview).map((line) => (
          <Text key={line} style={[font.callout, { color: c.muted }]}>
            {line}
          </Text>
        ))}
        {preview.withoutCategory > 0 ? (
          <View style={styles.choices} accessibilityRole="radiogroup">
            {text(font.headline, `Kategoria dla miejsc bez kategorii (${preview.withoutCategory})`)}
            {CATEGORIES.map((category) => (
              <ChoiceRow
                key={category.key}
                label={category.label}
                selected={picked === category.key}
                onPress={() => !writing && setPicked(category.key)}
              />
            ))}
          </View>
        ) : null}
        {writing ? (
          <View style={styles.progress}>
            <ProgressBar label="Postęp importu" done={phase.done} total={preview.places.length} />
            <Text style={[font.caption, { color: c.muted }]}>
              Zapisano {phase.done} z {preview.places.length}
            </Text>
            <Button
              title="Anuluj"
              variant="secondary"
              onPress={() => {
                // Just raises the flag. The screen stays on the progress until the writer returns,
                // then the summary counts what had been added by then.
                cancelled.current = true;
              }}
            />
          </View>
        ) : (
          <Button
            title="Importuj"
            icon="cloud-upload-outline"
            disabled={preview.places.length === 0}
            onPress={() => void start(preview)}
          />
        )}
      </>
    );
  } else {
    // The added line takes the cancel flag as well, so a stopped import can be worded apart from a
    // finished one. The waiting line appears for a count above 0.
    body = (
      <>
        {text(font.title, addedLine(phase.added, phase.cancelled))}
        {phase.waiting > 0
          ? text(
              font.body,
              `Czekają na wysłanie: ${phase.waiting}. Trafią na serwer, gdy wróci sieć.`,
            )
          : null}
        <ErrorText message={phase.error} />
      </>
    );
  }

  return (
    <ScrollView style={{ backgroundColor: c.bg }} contentContainerStyle={[styles.content, column]}>
      {body}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.md },
  choices: { gap: space.sm },
  progress: { gap: space.sm },
});
