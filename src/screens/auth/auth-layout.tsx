import { Link, type Href } from 'expo-router';
import type { ReactNode } from 'react';
import { Platform, ScrollView, StyleSheet, Text, View, type TextInputProps } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { font, fontFamily, space, useLayout, useTheme } from '@/theme';

/** The scrolling column of the sign-in and sign-up screens, at least as tall as the screen. */
export function AuthScroll({ children }: { children: ReactNode }) {
  const { c } = useTheme();
  const { column } = useLayout();
  return (
    <SafeAreaView style={[styles.screen, { backgroundColor: c.bg }]}>
      <ScrollView
        // A tap on a button or link acts at once, also while the keyboard is open.
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={[styles.column, column]}
      >
        {children}
      </ScrollView>
    </SafeAreaView>
  );
}

/** A screen's heading and the sentence under it, above the form. */
export function AuthIntro({ title, lead }: { title: string; lead: string }) {
  const { c } = useTheme();
  return (
    <View style={styles.intro}>
      <Text accessibilityRole="header" style={[font.display, { color: c.text }]}>
        {title}
      </Text>
      <Text style={[font.callout, { color: c.muted }]}>{lead}</Text>
    </View>
  );
}

/** "Question? Link" under the form, leading to the other screen. */
export function FooterLink({
  question,
  link,
  href,
}: {
  question: string;
  link: string;
  href: Href;
}) {
  const { c } = useTheme();
  return (
    <Text style={[font.callout, styles.footer, { color: c.muted }]}>
      {question}{' '}
      <Link href={href} style={{ color: c.primary, fontFamily: fontFamily.bold }}>
        {link}
      </Link>
    </Text>
  );
}

// A sample address, in the Polish the whole app speaks.
const SAMPLE_EMAIL = 'ty@przyklad.pl';

/**
 * The e-mail field's settings, the same on both screens. Browsers strip the spaces of an
 * `type="email"` input, which the e-mail keyboard would give on the web; the screens check the
 * text as typed, so the web field stays a plain text input.
 */
export const emailInput = {
  placeholder: SAMPLE_EMAIL,
  autoCapitalize: 'none',
  autoComplete: 'email',
  keyboardType: Platform.OS === 'web' ? 'default' : 'email-address',
} as const satisfies TextInputProps;

export const PASSWORD_PLACEHOLDER = '••••••••';

export const authStyles = StyleSheet.create({
  form: { gap: space.lg },
});

const styles = StyleSheet.create({
  screen: { flex: 1 },
  column: { flexGrow: 1, padding: space.xl, gap: space.xxl },
  footer: { textAlign: 'center' },
  intro: { gap: space.sm, paddingTop: space.xl },
});
