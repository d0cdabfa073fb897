/*
 * Draws the search box with the match count beside it, and builds the Polish count texts shown
 * there. The box holds no query of its own: typing and the clear button both report through the
 * callback, and the new text shows once the parent passes it back. The count arrives ready-made,
 * so the parent decides which of the two wordings fits its results.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useState } from 'react';
import {
  Platform,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type ViewStyle,
} from 'react-native';

import { plural } from '@/domain/plural';
import { font, radius, space, useTheme } from '@/theme';

/**
 * Serves as the accessibility label too, because the placeholder disappears from view once
 * something is typed.
 */
const PLACEHOLDER = 'Szukaj w nazwach i notatkach';

export type SearchFieldProps = {
  value: string;
  /**
   * Gets the whole new text on each edit, and an empty string from the clear button.
   */
  onChangeText: (text: string) => void;
  /** How many spots match, as shown beside the field. */
  count: string;
};

// A browser rings the focused input itself, a square inside the rounded box: the ring goes round
// the box instead. Phones draw no focus ring.
const FOCUS_RING: ViewStyle | null =
  Platform.OS === 'web' ? { outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 } : null;

/**
 * The number is always written as it is; `plural` only picks the noun from the three Polish forms.
 */
export const spotCount = (n: number) => `${n} ${plural(n, 'spot', 'spoty', 'spotów')}`;
/**
 * For a search with no exact match: with 0 exact and 3 similar spots the list screen passes 3 here
 * instead of showing a count of zero.
 */
export const similarCount = (n: number) => `${n} ${plural(n, 'podobny', 'podobne', 'podobnych')}`;

export function SearchField({ value, onChangeText, count }: SearchFieldProps) {
  const { c } = useTheme();
  // Only switches the ring on the box; where FOCUS_RING is null the style stays the same whether
  // focused or not.
  const [focused, setFocused] = useState(false);
  return (
    <View style={styles.row}>
      <View
        style={[
          styles.box,
          { backgroundColor: c.surface, borderColor: c.border },
          focused && FOCUS_RING && { ...FOCUS_RING, outlineColor: c.primary },
        ]}
      >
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
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[font.body, styles.input, { color: c.text }, FOCUS_RING && styles.noRing]}
        />
        {value ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Wyczyść"
            hitSlop={space.sm}
            onPress={() => onChangeText('')}
          >
            <Ionicons name="close-circle" size={18} color={c.muted} />
          </Pressable>
        ) : null}
      </View>
      <Text style={[font.caption, { color: c.muted }]} accessibilityLiveRegion="polite">
        {count}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.md,
    marginHorizontal: space.lg,
  },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.sm,
    borderWidth: 1,
    borderRadius: radius.md,
    paddingHorizontal: space.md + 2,
  },
  input: { flex: 1, minWidth: 0, paddingVertical: space.md },
  noRing: { outlineWidth: 0 },
});
