import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { ListScreen } from '@/screens/list';
import { SIDE_LIST_WIDTH, font, space, useTheme } from '@/theme';

export type SideListProps = {
  /** The panel, for the focus to be moved to. */
  ref?: Ref<View>;
  /** The safe-area inset above. */
  top: number;
  selectedId: string | null;
  onSelect: (id: string) => void;
};

/** The list beside the map in a wide window: a row chooses its spot on the map. */
export function SideList({ ref, top, selectedId, onSelect }: SideListProps) {
  const { c } = useTheme();
  return (
    <View
      ref={ref}
      role="region"
      aria-label="Moje spoty"
      tabIndex={-1}
      style={[styles.panel, { paddingTop: top, backgroundColor: c.bg, borderColor: c.border }]}
    >
      <Text accessibilityRole="header" style={[font.title, styles.title, { color: c.text }]}>
        Moje spoty
      </Text>
      <ListScreen selectedId={selectedId} onSelect={onSelect} />
    </View>
  );
}

const styles = StyleSheet.create({
  // A region the focus is moved to, not a control: no ring around it.
  panel: {
    width: SIDE_LIST_WIDTH,
    borderRightWidth: StyleSheet.hairlineWidth,
    outlineWidth: 0,
  },
  title: { paddingHorizontal: space.lg, paddingTop: space.lg },
});
