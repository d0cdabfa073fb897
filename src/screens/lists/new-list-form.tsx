/*
 * Edits a name and a mark in local state and hands them over on saving, either to the given
 * `submit` or, without one, to the store as a new list. The resulting id goes to `onDone`, and the
 * parent decides whether to close the form or open the list. A failure is shown here and keeps
 * what was typed.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { showAlert } from '@/platform/dialog';
import { plError } from '@/services/errors';
import { listActions } from '@/stores/lists';
import { space } from '@/theme';
import { Button, CharsLeft, Field } from '@/ui';

import { MarkPicker } from './list-mark';

/**
 * Limits the field, the counter and the check before saving, so the three agree.
 */
export const LIST_NAME_MAX = 60;

/** A list's name and mark, for a new list ("Utwórz") or a renamed one ("Zapisz"). */
export function ListForm({
  initialName = '',
  initialMark = null,
  submitTitle,
  onDone,
  onCancel,
  submit,
}: {
  /**
   * Read on the first render only; a later change of the prop doesn't reach a form already open.
   */
  initialName?: string;
  initialMark?: string | null;
  submitTitle: string;
  onDone: (id: string | null) => void;
  onCancel?: () => void;
  submit?: (name: string, mark: string | null) => Promise<string | null>;
}) {
  const [name, setName] = useState(initialName);
  const [mark, setMark] = useState<string | null>(initialMark);
  const [busy, setBusy] = useState(false);
  // Spaces at the ends aren't saved, and a name of spaces alone counts as empty. The counter shows
  // the untrimmed length.
  const trimmed = name.trim();
  const save = async () => {
    // The keyboard's done key calls this directly, past the disabled button, so the checks are
    // needed here as well. `busy` stops a second save while the first is running.
    if (!trimmed || trimmed.length > LIST_NAME_MAX || busy) return;
    setBusy(true);
    try {
      const id = submit ? await submit(trimmed, mark) : await listActions.create(trimmed, mark);
      onDone(id);
    } catch (failure) {
      showAlert('Nie udało się zapisać listy', plError(failure));
    } finally {
      setBusy(false);
    }
  };
  return (
    <View style={styles.form}>
      <Field
        label="Nazwa listy"
        value={name}
        onChangeText={setName}
        maxLength={LIST_NAME_MAX}
        autoFocus
        returnKeyType="done"
        onSubmitEditing={() => void save()}
      />
      <CharsLeft length={name.length} max={LIST_NAME_MAX} />
      <MarkPicker value={mark} onChange={setMark} />
      <View style={styles.row}>
        {onCancel ? (
          <Button title="Anuluj" variant="secondary" onPress={onCancel} style={styles.half} />
        ) : null}
        <Button
          title={submitTitle}
          onPress={() => void save()}
          loading={busy}
          disabled={!trimmed}
          style={styles.half}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  form: { gap: space.md },
  row: { flexDirection: 'row', gap: space.md },
  half: { flex: 1 },
});
