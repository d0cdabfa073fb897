import type { ComponentProps } from 'react';
import type { Ionicons } from '@expo/vector-icons';

export type Category = {
  readonly key: string;
  readonly label: string;
  readonly icon: ComponentProps<typeof Ionicons>['name'];
  readonly color: string;
};

// The order is also the order of the category chips.
export const CATEGORIES: readonly Category[] = Object.freeze(
  (
    [
      { key: 'kawa', label: 'Kawa', icon: 'cafe', color: '#B26B3A' },
      { key: 'jedzenie', label: 'Jedzenie', icon: 'restaurant', color: '#E5533C' },
      { key: 'widok', label: 'Widok', icon: 'eye', color: '#2F6FD6' },
      { key: 'natura', label: 'Natura', icon: 'leaf', color: '#2E8B57' },
      { key: 'kultura', label: 'Kultura', icon: 'color-palette', color: '#8A4FD0' },
      { key: 'nocne', label: 'Nocne', icon: 'moon', color: '#2B2D6E' },
      { key: 'inne', label: 'Inne', icon: 'location', color: '#6B6573' },
    ] satisfies Category[]
  ).map((row) => Object.freeze(row)),
);

const FALLBACK = CATEGORIES[CATEGORIES.length - 1]!;

// Rows from the backend may carry any text; unknown keys show as the last category.
export function categoryOf(key?: string | null): Category {
  return CATEGORIES.find((row) => row.key === key) ?? FALLBACK;
}
