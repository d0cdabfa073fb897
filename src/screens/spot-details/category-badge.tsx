import { Ionicons } from '@expo/vector-icons';
import { StyleSheet, Text, View } from 'react-native';

import type { Category } from '@/domain/categories';
import { font } from '@/theme';
import { pill } from '@/ui';

/** A pill in the category colour at alpha 0x22, with the icon and label at full colour. */
export function CategoryBadge({ category }: { category: Category }) {
  return (
    <View style={[pill, styles.badge, { backgroundColor: `${category.color}22` }]}>
      <Ionicons name={category.icon} size={14} color={category.color} />
      <Text style={[font.caption, { color: category.color }]}>{category.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start' },
});
