import { StyleSheet, Text, TextInput, View } from 'react-native';

import { font, radius, space, useTheme } from '@/theme';
import { CharsLeft } from '@/ui';

export const NOTE_MAX = 500;

type NoteInputProps = { value: string; onChange: (text: string) => void };

export function NoteInput({ value, onChange }: NoteInputProps) {
  const { c } = useTheme();
  return (
    <View style={styles.column}>
      <Text style={[font.overline, { color: c.muted }]}>Notatka</Text>
      <TextInput
        accessibilityLabel="Notatka"
        value={value}
        onChangeText={onChange}
        multiline
        textAlignVertical="top"
        // A stored note may be longer (a copy gains a line): show it whole and never cut it,
        // but let it only shrink until it fits the limit again.
        maxLength={Math.max(NOTE_MAX, value.length)}
        placeholder="Co warto zapamiętać? Najlepsza pora, co zamówić…"
        placeholderTextColor={c.faint}
        selectionColor={c.primary}
        cursorColor={c.primary}
        style={[styles.input, { color: c.text, backgroundColor: c.surface, borderColor: c.border }]}
      />
      <CharsLeft length={value.length} max={NOTE_MAX} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: space.sm },
  input: {
    ...font.body,
    minHeight: 100,
    borderWidth: 1,
    borderRadius: radius.md,
    padding: 14,
  },
});
