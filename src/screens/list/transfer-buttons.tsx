import { useRouter } from 'expo-router';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';

import { pickImportFile } from '@/screens/transfer/pick-import-file';
import { font, space, useTheme } from '@/theme';

/** "Listy" opens the lists; "Importuj" the file chooser, then the preview; "Eksportuj" the format choice. */
export function TransferButtons() {
  const { c } = useTheme();
  const router = useRouter();

  async function importFile() {
    if (await pickImportFile()) router.push('/import');
  }

  const button = (title: string, onPress: () => void) => (
    <Pressable accessibilityRole="button" onPress={onPress} hitSlop={8}>
      <Text style={[font.callout, { color: c.primary }]}>{title}</Text>
    </Pressable>
  );

  return (
    <View style={styles.row}>
      {button('Listy', () => router.push('/lists'))}
      {button('Importuj', () => void importFile())}
      {button('Eksportuj', () => router.push('/export'))}
    </View>
  );
}

const styles = StyleSheet.create({
  // The web's header gives the items on its right no margin of their own (the phones' native
  // headers do), and "Eksportuj" was cut by the window's edge.
  row: { flexDirection: 'row', gap: space.lg, marginEnd: Platform.OS === 'web' ? space.lg : 0 },
});
