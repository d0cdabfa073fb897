import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';

import type { Category } from '@/domain/categories';
import { space, type ColorScheme } from '@/theme';
import { SideScroll, type ChipColors } from '@/ui';

// The chosen chip is drawn inverted; the others show their category's colour in the icon.
export function chipColors(
  c: ColorScheme,
  selected: boolean,
  category?: Pick<Category, 'color'>,
): ChipColors {
  return selected
    ? { background: c.text, border: c.text, label: c.bg, icon: c.bg }
    : { background: c.surface, border: c.border, label: c.text, icon: category?.color };
}

/** A row of chips that scrolls sideways, also by mouse wheel. */
export function ChipRow({ children }: { children: ReactNode }) {
  return <SideScroll contentContainerStyle={styles.row}>{children}</SideScroll>;
}

const styles = StyleSheet.create({
  row: { gap: space.sm, paddingHorizontal: space.lg },
});
