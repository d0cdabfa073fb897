import { Redirect, router, useLocalSearchParams } from 'expo-router';
import { useEffect, useState } from 'react';
import { ActivityIndicator, View } from 'react-native';

import { AuthIntro, AuthScroll, authStyles } from '@/screens/auth/auth-layout';
import { useAuth } from '@/stores/auth';
import { useTheme } from '@/theme';
import { Button } from '@/ui';

// A code is spent by its first exchange; a second mount of the screen must not try it again.
const tried = new Set<string>();

function param(value: string | string[] | undefined): string {
  return (Array.isArray(value) ? value[0] : value) ?? '';
}

/**
 * Where the confirmation link comes back to. On the device that signed up the code signs the
 * user in; opened anywhere else, the address is confirmed all the same and the user signs in.
 */
export function ConfirmEmail() {
  const params = useLocalSearchParams<{ code?: string; sb_flow_id?: string }>();
  const code = param(params.code);
  const flowId = param(params.sb_flow_id);
  const signedIn = useAuth((s) => s.session !== null);
  const confirmSignUp = useAuth((s) => s.confirmSignUp);
  const [exchanging, setExchanging] = useState(() => code !== '' && !signedIn && !tried.has(code));
  const { c } = useTheme();

  useEffect(() => {
    if (!exchanging || tried.has(code)) return;
    tried.add(code);
    // Success signs in through the session watch; then the map opens below.
    void confirmSignUp(code, flowId || undefined).then(({ error }) => {
      if (error) setExchanging(false);
    });
  }, [exchanging, code, flowId, confirmSignUp]);

  if (signedIn) return <Redirect href="/" />;
  if (exchanging) {
    return (
      <AuthScroll>
        <AuthIntro title="Potwierdzamy adres…" lead="Za chwilę otworzy się mapa." />
        <ActivityIndicator color={c.primary} accessibilityLabel="Logowanie" />
      </AuthScroll>
    );
  }
  return (
    <AuthScroll>
      <AuthIntro
        title="Adres e-mail potwierdzony"
        lead="Gotowe. Zaloguj się w Mapolii, aby zobaczyć swoje spoty."
      />
      <View style={authStyles.form}>
        <Button title="Zaloguj się" onPress={() => router.replace('/sign-in')} />
      </View>
    </AuthScroll>
  );
}
