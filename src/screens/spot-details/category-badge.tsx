import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import type { Category } from '@/stores/categories';
import { font, radius, space } from '@/theme';

/** A pill in the category colour at alpha 0x22, with the icon and label at full colour. */
export function CategoryBadge({ category }: { category: Category }) {
  return (
    <View style={[styles.badge, { backgroundColor: `${category.color}22` }]}>
      <Ionicons name={category.icon} size={14} color={category.color} />
      <Text style={[font.caption, { color: category.color }]}>{category.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    alignSelf: 'flex-start',
    flexDirection: 'row',
    alignItems: 'center',
    gap: space.xs + 2,
    borderRadius: radius.full,
    paddingHorizontal: space.md,
    paddingVertical: space.xs + 2,
  },
});
