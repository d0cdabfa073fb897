import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { photoUrl } from '@/services/photos';
import { categoryOf } from '@/domain/categories';
import type { SharedSpotRecord } from '@/stores/spots';
import { categoryShades, font, radius, space, useLayout, useTheme } from '@/theme';
import { Button, ErrorText, PhotoHero, Rating } from '@/ui';

import { recommendationHeading } from '@/domain/recommendation';

type FoundViewProps = {
  record: SharedSpotRecord;
  signedIn: boolean;
  busy: boolean;
  error: string | null;
  onSave: () => void;
  onSignIn: () => void;
};

export function FoundView({ record, signedIn, busy, error, onSave, onSignIn }: FoundViewProps) {
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  const { column } = useLayout();
  const category = categoryOf(record.category);
  return (
    <ScrollView
      style={{ backgroundColor: c.bg }}
      contentContainerStyle={[{ paddingBottom: insets.bottom + space.xxl }, column]}
    >
      {/* The sharer's file as it is: a copy never had a photo version of its own. */}
      <PhotoHero
        category={category}
        uri={photoUrl(record.photo_path)}
        height={300}
        photoLabel="Zdjęcie spotu"
      />
      <View style={[styles.panel, { backgroundColor: c.bg }]}>
        <Text style={[font.overline, { color: c.primary }]}>
          {recommendationHeading(record.author)}
        </Text>
        <Text style={[font.display, { color: c.text }]}>{record.name}</Text>
        <View style={styles.row}>
          <Text style={[font.caption, { color: categoryShades(category.color, c).ink }]}>
            {category.label}
          </Text>
          {record.rating != null ? <Rating value={record.rating} size={15} /> : null}
        </View>
        {record.note ? (
          <Text style={[font.body, styles.note, { color: c.text }]}>{record.note}</Text>
        ) : null}
        <ErrorText message={error} />
        {signedIn ? (
          <Button title="Zapisz u mnie" icon="bookmark-outline" loading={busy} onPress={onSave} />
        ) : (
          <Button title="Zaloguj się, aby zapisać" onPress={onSignIn} />
        )}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: {
    marginTop: -space.xl,
    borderTopLeftRadius: radius.xl,
    borderTopRightRadius: radius.xl,
    paddingHorizontal: space.xl,
    paddingTop: space.xl,
    gap: space.md,
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  note: { lineHeight: 23 },
});
