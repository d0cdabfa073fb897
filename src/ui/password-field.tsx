import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { font, fontFamily, useTheme } from '@/theme';

import { Field, type FieldProps } from './field';

export type PasswordFieldProps = Omit<FieldProps, 'secureTextEntry'>;

/** A password input with a switch that shows the typed characters or hides them again. */
export function PasswordField(props: PasswordFieldProps) {
  const { c } = useTheme();
  const [shown, setShown] = useState(false);
  const label = shown ? 'Ukryj hasło' : 'Pokaż hasło';
  return (
    <View style={styles.column}>
      <Field {...props} secureTextEntry={!shown} />
      <Pressable
        accessibilityRole="switch"
        accessibilityLabel={label}
        // The web reads aria-checked only from the prop of that name, not from the state.
        aria-checked={shown}
        hitSlop={8}
        onPress={() => setShown((value) => !value)}
        style={styles.toggle}
      >
        <Text style={[font.caption, { color: c.primary, fontFamily: fontFamily.bold }]}>
          {label}
        </Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 6 },
  toggle: { alignSelf: 'flex-end', paddingVertical: 2 },
});
