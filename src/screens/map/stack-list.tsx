import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { categoryOf } from '@/domain/categories';
import { plural } from '@/domain/plural';
import type { Spot } from '@/stores/spots';
import { font, space, useTheme } from '@/theme';
import { Card } from '@/ui';

type StackListProps = {
  spots: Spot[];
  onChoose: (id: string) => void;
  onClose: () => void;
};

// A pile of hundreds in one place is no list to read: the first ones stand for it.
const ROW_LIMIT = 50;

/** Spots standing in one place, whose pins cover each other: one row each to pick from. */
export function StackList({ spots, onChoose, onClose }: StackListProps) {
  const { c } = useTheme();
  const title = `${spots.length} ${plural(spots.length, 'spot', 'spoty', 'spotów')} w tym miejscu`;
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Text accessibilityRole="header" style={[font.headline, { color: c.text }]}>
          {title}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Zamknij"
          hitSlop={8}
          onPress={onClose}
        >
          <Ionicons name="close" size={22} color={c.muted} />
        </Pressable>
      </View>
      <ScrollView style={styles.rows}>
        {spots.slice(0, ROW_LIMIT).map((spot) => {
          const category = categoryOf(spot.category);
          return (
            <Pressable
              key={spot.id}
              accessibilityRole="button"
              accessibilityLabel={`${spot.name}, ${category.label}`}
              onPress={() => onChoose(spot.id)}
              style={({ pressed }) => [styles.row, pressed && styles.pressed]}
            >
              <View style={[styles.dot, { backgroundColor: category.color }]}>
                <Ionicons name={category.icon} size={14} color="#fff" />
              </View>
              <Text numberOfLines={1} style={[font.body, styles.name, { color: c.text }]}>
                {/* The space keeps the name apart from the category where the row is read whole. */}
                {`${spot.name} `}
              </Text>
              <Text style={[font.caption, { color: c.muted }]}>{category.label}</Text>
            </Pressable>
          );
        })}
      </ScrollView>
    </Card>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.sm, paddingVertical: space.md },
  head: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  // Five rows show; more scroll.
  rows: { maxHeight: 5 * 44 },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md, minHeight: 44 },
  pressed: { opacity: 0.7 },
  dot: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  name: { flex: 1 },
});
