import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import type { Category } from '@/domain/categories';
import { categoryShades, font, useTheme } from '@/theme';
import { pill } from '@/ui';

/** A pill in a pale tint of the category colour, with the icon and label in the colour. */
export function CategoryBadge({ category }: { category: Category }) {
  const { ink, tint } = categoryShades(category.color, useTheme());
  return (
    <View style={[pill, styles.badge, { backgroundColor: tint }]}>
      <Ionicons name={category.icon} size={14} color={ink} />
      <Text style={[font.caption, { color: ink }]}>{category.label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { alignSelf: 'flex-start' },
});
