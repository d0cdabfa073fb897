/*
 * Shows the remaining-characters text, in the danger colour once the length reaches the limit.
 */
import { StyleSheet, Text } from 'react-native';

import { charsLeftText } from '@/domain/chars-left';
import { font, useTheme } from '@/theme';

export type CharsLeftProps = { length: number; max: number };

/** How many characters a field has left, once it nears its limit. */
export function CharsLeft({ length, max }: CharsLeftProps) {
  const { c } = useTheme();
  const text = charsLeftText(length, max);
  // No text means no element, so a field far from its limit carries no blank line.
  if (!text) return null;
  return (
    <Text
      accessibilityLiveRegion="polite"
      style={[font.caption, styles.right, { color: length >= max ? c.danger : c.muted }]}
    >
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({ right: { textAlign: 'right' } });
