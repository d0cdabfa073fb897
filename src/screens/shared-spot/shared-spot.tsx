import { useLocalSearchParams, useRouter } from 'expo-router';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { selectUserId, useAuth } from '@/stores/auth';
import { useTheme } from '@/theme';

import { FoundView } from './found-view';
import { MissingView } from './missing-view';
import { useSaveCopy } from './use-save-copy';
import { useSharedRecord } from './use-shared-record';

export function SharedSpot() {
  const { c } = useTheme();
  const router = useRouter();
  const params = useLocalSearchParams<{ code?: string | string[] }>();
  const code = (Array.isArray(params.code) ? params.code[0] : params.code) ?? '';
  const userId = useAuth(selectUserId);
  const state = useSharedRecord(code);
  const record = state.status === 'found' ? state.record : null;
  const { busy, error, saveCopy } = useSaveCopy(record, userId);

  if (state.status === 'loading') {
    return (
      <View style={[styles.centre, { backgroundColor: c.bg }]}>
        <ActivityIndicator color={c.primary} accessibilityLabel="Wczytuję spot…" />
      </View>
    );
  }
  if (!record) return <MissingView />;
  return (
    <FoundView
      record={record}
      signedIn={!!userId}
      busy={busy}
      error={error}
      onSave={() => void saveCopy()}
      onSignIn={() => router.replace('/sign-in')}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
