/*
 * Lays out a single row: the mark, then the name and caption in a column that takes the free
 * width, then whatever the caller passes for the end. It holds no state and handles no presses, so
 * a caller that needs a tappable row wraps it, as the lists screen does.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { font, space, useTheme } from '@/theme';
import { Card } from '@/ui';

import { ListMark } from './list-mark';

/** A list as a row: its mark, name and a line below, with something at the end. */
export function ListCard({
  mark,
  name,
  caption,
  captionColor,
  trailing,
}: {
  mark: string | null;
  name: string;
  /**
   * Null, undefined and an empty string all leave the line out, and the name stands alone.
   */
  caption?: string | null;
  captionColor?: string;
  trailing?: ReactNode;
}) {
  const { c } = useTheme();
  return (
    <Card style={styles.row}>
      <ListMark mark={mark} />
      <View style={styles.column}>
        <Text numberOfLines={1} style={[font.headline, { color: c.text }]}>
          {name}
        </Text>
        {caption ? (
          <Text style={[font.caption, { color: captionColor ?? c.muted }]}>{caption}</Text>
        ) : null}
      </View>
      {trailing}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, padding: space.md },
  column: { flex: 1, gap: space.xs },
});
