/*
 * Draws a labelled switch that keeps no state of its own: it shows `value` and hands the wanted
 * one to `onChange`, so it stays turned only if the caller passes the new value back.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { font, space, useTheme } from '@/theme';

export type SwitchRowProps = {
  label: string;
  value: boolean;
  onChange: (on: boolean) => void;
  disabled?: boolean;
};

/** A label and its switch on one line, the switch named by the label. */
export function SwitchRow({ label, value, onChange, disabled }: SwitchRowProps) {
  const { c } = useTheme();
  return (
    <View style={styles.row}>
      <Text style={[font.body, styles.label, { color: c.text }]}>{label}</Text>
      <Switch
        accessibilityLabel={label}
        value={value}
        onValueChange={onChange}
        disabled={disabled}
        trackColor={{ true: c.primary }}
      />
    </View>
  );
}

/**
 * The label takes the spare width, which pushes the switch to the end.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  label: { flex: 1 },
});
