/*
 * Draws a caption above a themed text input and hands all other input props through to it.
 */
import { StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import { font, radius, useTheme } from '@/theme';

export type FieldProps = TextInputProps & { label: string };

export function Field({ label, style, ...input }: FieldProps) {
  const { c } = useTheme();
  // The defaults precede the spread, so a caller's prop wins, even one passed as undefined. The
  // style is taken out of the spread and merged last; otherwise it would be lost.
  return (
    <View style={styles.column}>
      <Text style={[font.overline, { color: c.muted }]}>{label}</Text>
      <TextInput
        accessibilityLabel={label}
        placeholderTextColor={c.faint}
        selectionColor={c.primary}
        cursorColor={c.primary}
        {...input}
        style={[
          styles.input,
          { color: c.text, backgroundColor: c.surface, borderColor: c.border },
          style,
        ]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 6 },
  input: { ...font.body, borderWidth: 1, borderRadius: radius.md, padding: 14 },
});
