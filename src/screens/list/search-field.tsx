import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, TextInput, View } from 'react-native';

import { font, radius, space, useTheme } from '@/theme';

const PLACEHOLDER = 'Szukaj w nazwach i notatkach';

export type SearchFieldProps = { value: string; onChangeText: (text: string) => void };

export function SearchField({ value, onChangeText }: SearchFieldProps) {
  const { c } = useTheme();
  return (
    <View style={[styles.box, { backgroundColor: c.surface, borderColor: c.border }]}>
      <Ionicons name="search" size={18} color={c.muted} />
      <TextInput
        value={value}
        onChangeText={onChangeText}
        placeholder={PLACEHOLDER}
        placeholderTextColor={c.faint}
        accessibilityLabel={PLACEHOLDER}
        selectionColor={c.primary}
        cursorColor={c.primary}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        clearButtonMode="while-editing"
        style={[font.body, styles.input, { color: c.text }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.md + 2,
    marginHorizontal: space.lg,
  },
  input: { flex: 1, paddingVertical: space.md },
});
