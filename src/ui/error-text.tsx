/*
 * Shows an error message beside an alert icon on a soft danger ground, grouped as one accessible
 * alert, and draws nothing when there is no message.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { font, radius, useTheme } from '@/theme';

export type ErrorTextProps = { message?: string | null };

export function ErrorText({ message }: ErrorTextProps) {
  const { c } = useTheme();
  // Stays below the hook call, since hooks must run on every render; the empty string counts as no
  // message too.
  if (!message) return null;
  return (
    <View
      accessible
      accessibilityRole="alert"
      style={[styles.row, { backgroundColor: c.dangerSoft }]}
    >
      <Ionicons name="alert-circle" size={18} color={c.danger} />
      <Text style={[font.caption, styles.message, { color: c.danger }]}>{message}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, padding: 12, borderRadius: radius.sm },
  message: { flex: 1 },
});
