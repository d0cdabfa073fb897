/*
 * Turns the code in the route into one of four views: a spinner, a retry view, a dead-link view or
 * the spot itself. The fetched record feeds the save hook and the search for an existing copy,
 * while the code and the user id feed the check for the user's own spot; together they settle what
 * the found view offers. Effects keep the pending-share store in step along the way. The hooks all
 * stand above the first early return, because React needs them in the same order on each render.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { selectUserId, useAuth } from '@/stores/auth';
import { usePendingShare } from '@/stores/pending-share';
import { isCopyOf, useSpots } from '@/stores/spots';
import { useTheme } from '@/theme';

import { FoundView, type Viewer } from './found-view';
import { MissingView } from './missing-view';
import { UnreachableView } from './unreachable-view';
import { useOwnSpot } from './use-own-spot';
import { useSaveCopy } from './use-save-copy';
import { useSharedRecord } from './use-shared-record';

/**
 * A visitor without an account keeps the link on the device, so that signing in or up (also
 * through the confirmation mail) leads back to it; a dead link or the user's own is let go.
 */
function useKeepForVisitor(code: string, name: string | null, signedIn: boolean, own: boolean) {
  // The name is null until a record is found, so a link that is still loading or dead is not
  // remembered.
  useEffect(() => {
    if (!signedIn && name) usePendingShare.getState().remember(code, name);
  }, [signedIn, code, name]);
  useEffect(() => {
    if (own) usePendingShare.getState().forget(code);
  }, [own, code]);
}

export function SharedSpot() {
  const { c } = useTheme();
  const router = useRouter();
  const params = useLocalSearchParams<{ code?: string | string[] }>();
  // A repeated parameter comes as an array and its first value wins: ['a', 'b'] gives 'a'. An
  // absent one becomes '', for which useOwnSpot skips its local search.
  const code = (Array.isArray(params.code) ? params.code[0] : params.code) ?? '';
  const userId = useAuth(selectUserId);
  const { state, retry, retrying } = useSharedRecord(code);
  const record = state.status === 'found' ? state.record : null;
  const { ownId, checking } = useOwnSpot(code, userId);
  const photos = state.status === 'found' ? state.photos : undefined;
  const { busy, error, saveCopy } = useSaveCopy(record, userId, code, photos);
  const savedId = useSpots((s) =>
    userId && record ? (s.spots.find((spot) => isCopyOf(spot, record))?.id ?? null) : null,
  );
  useKeepForVisitor(code, record?.name ?? null, !!userId, !!ownId);
  const missing = state.status === 'missing';
  useEffect(() => {
    if (missing) usePendingShare.getState().forget(code);
  }, [missing, code]);

  if (state.status === 'loading') {
    return (
      <View style={[styles.centre, { backgroundColor: c.bg }]}>
        <ActivityIndicator color={c.primary} accessibilityLabel="Wczytywanie spotu…" />
      </View>
    );
  }
  if (state.status === 'unreachable') {
    return <UnreachableView retrying={retrying} onRetry={retry} />;
  }
  if (!record) return <MissingView />;
  // The order matters: ownership outranks a saved copy, and a copy already found needs no wait for
  // the backend. Checking comes before the offer to save, or a sharer on another device could
  // briefly be offered a copy of their own spot.
  const viewer: Viewer = !userId
    ? {
        kind: 'signed-out',
        onSignIn: () => router.replace('/sign-in'),
        onSignUp: () => router.replace({ pathname: '/sign-up', params: { save: code } }),
      }
    : ownId
      ? {
          kind: 'owner',
          onOpen: () => router.replace({ pathname: '/spot/[id]', params: { id: ownId } }),
        }
      : savedId
        ? {
            kind: 'saved',
            onOpen: () => router.replace({ pathname: '/spot/[id]', params: { id: savedId } }),
          }
        : checking
          ? { kind: 'checking' }
          : { kind: 'visitor', busy, onSave: () => void saveCopy() };
  return <FoundView code={code} record={record} photos={photos} viewer={viewer} error={error} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
