import { StyleSheet, Text } from 'react-native';

import { font, space, useTheme } from '@/theme';
import { Card } from '@/ui';

/** Shown over an empty map once the spots are loaded. */
export function HintCard() {
  const { c } = useTheme();
  return (
    <Card style={styles.card}>
      <Text style={[font.headline, { color: c.text }]}>Zapisz pierwsze miejsce</Text>
      <Text style={[font.callout, { color: c.muted }]}>
        Kawiarnia z dobrą kawą, widok o zachodzie słońca, ukryta plaża – dodaj ją, zanim zapomnisz.
      </Text>
    </Card>
  );
}

// Not pressable: touches on it reach the map, like those on the bars' empty parts.
const styles = StyleSheet.create({ card: { gap: space.xs, pointerEvents: 'none' } });
