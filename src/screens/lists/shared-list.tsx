/*
 * Fetches what a shared link leads to and shows it by the state of the answer: loading, missing,
 * unreachable or found. A signed-in user who is already in the list is taken straight to it;
 * another can join, and a visitor is offered signing in or up while the link is remembered. The
 * fetch runs again when the code, the user or the attempt counter changes, and the later steps
 * hang on its result.
 */
import { useLocalSearchParams, useRouter } from 'expo-router';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { SharedList } from '@/data/list-rows';
import { fetchSharedList } from '@/data/lists-remote';
import { isUnreachable } from '@/data/remote-failure';
import { categoryOf } from '@/domain/categories';
import { plural } from '@/domain/plural';
import { showAlert } from '@/platform/dialog';
import { plError } from '@/services/errors';
import { selectUserId, useAuth } from '@/stores/auth';
import { listActions } from '@/stores/lists';
import { usePendingShare } from '@/stores/pending-share';
import { font, space, useLayout, useTheme } from '@/theme';
import { Button, Card, EmptyState } from '@/ui';

/**
 * The list exists only under "found", so the code has to check the status before reading it.
 * "missing" covers both an empty answer and a failure other than a lost connection.
 */
type State =
  | { status: 'loading' }
  | { status: 'missing' }
  | { status: 'unreachable' }
  | { status: 'found'; list: SharedList };

/**
 * A visitor without an account keeps the link on the device, so that signing in or up (also
 * through the confirmation mail) leads back to it; a dead link, or one the user is in, is let go.
 */
function useKeepForVisitor(code: string, state: State, signedIn: boolean) {
  // Taking the plain name and flag out of the state lets the effects depend on values, so a new
  // answer with the same name doesn't run them again.
  const name = state.status === 'found' ? state.list.name : null;
  const missing = state.status === 'missing';
  // Remembers the link once the list's name is known, and only for someone not signed in.
  useEffect(() => {
    if (!signedIn && name) usePendingShare.getState().remember(code, name, 'list');
  }, [signedIn, code, name]);
  // Applies to visitors and signed-in users alike. An unreachable server isn't "missing", so being
  // offline doesn't lose the remembered link.
  useEffect(() => {
    if (missing) usePendingShare.getState().forget(code);
  }, [missing, code]);
}

/**
 * What a list's link opens: the list's name, who shares it and its spots; signed in, the way to
 * follow or join it (a member goes straight to the list); a dead link says so and reveals nothing.
 */
export function SharedListScreen() {
  const { code = '' } = useLocalSearchParams<{ code: string }>();
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  const { column } = useLayout();
  const router = useRouter();
  const userId = useAuth(selectUserId);
  const [state, setState] = useState<State>({ status: 'loading' });
  // Raising it is the way to fetch again with the same code; the retry button and a failed join
  // both do so.
  const [attempt, setAttempt] = useState(0);
  const [joining, setJoining] = useState(false);

  // Depends on the user too, because the answer may differ after signing in. The state isn't set
  // back to loading, so the previous screen stays until the new answer arrives.
  useEffect(() => {
    // Turned off on leaving or before the next fetch, so a late answer to an earlier request can't
    // overwrite a newer one.
    let current = true;
    fetchSharedList(code)
      .then((list) => current && setState(list ? { status: 'found', list } : { status: 'missing' }))
      .catch((failure: unknown) => {
        if (current) setState({ status: isUnreachable(failure) ? 'unreachable' : 'missing' });
      });
    return () => {
      current = false;
    };
  }, [code, attempt, userId]);

  useKeepForVisitor(code, state, !!userId);
  // In the list: the reminder of its link has done its work.
  const openList = (id: string) => {
    // Forgets the link before moving on, or a finished invitation would remain stored. Replacing
    // the route keeps the back button from returning to this screen, which would open the list
    // again.
    usePendingShare.getState().forget(code);
    router.replace(`/lists/${id}`);
  };

  // Joins and opens the list whose id the store returns. After a failure the link is fetched
  // again, so one that has died meanwhile turns into the "missing" screen.
  const join = async () => {
    setJoining(true);
    try {
      openList(await listActions.join(code));
    } catch (failure) {
      showAlert('Nie udało się dołączyć', plError(failure));
      setAttempt((n) => n + 1);
    } finally {
      setJoining(false);
    }
  };

  // The same object from render to render until a new answer is stored, which is what lets the
  // effect below run once for each answer.
  const found = state.status === 'found' ? state.list : null;
  // One's own list, or one the user is in already, opens itself (an invitation still lifts a viewer).
  useEffect(() => {
    // Without an id or a signed-in user the screen stays as it is, with its buttons.
    const id = found?.list_id;
    if (!id || !userId) return;
    const open = () => openList(id);
    // An edit link is joined first, so that the role is raised before the list opens. The same
    // handler serves success and failure: the user is in the list already, so a failed join still
    // opens it and shows no alert. A follow link has nothing to raise and opens at once.
    if (found.kind === 'edit') void listActions.join(code).then(open, open);
    else open();
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once for each answer
  }, [found, userId]);

  // A bare background in the theme's colour; the three early returns leave only "found" for the
  // code after them.
  if (state.status === 'loading') return <View style={[styles.fill, { backgroundColor: c.bg }]} />;
  if (state.status === 'unreachable') {
    return (
      <EmptyState
        icon="cloud-offline-outline"
        title="Brak połączenia"
        message="Nie udało się otworzyć listy. Sprawdź połączenie z internetem."
        action={{ title: 'Spróbuj ponownie', onPress: () => setAttempt((n) => n + 1) }}
      />
    );
  }
  if (state.status === 'missing') {
    return (
      <EmptyState
        icon="link-outline"
        title="Ten link już nie działa."
        message="Poproś o nowy link osobę, która udostępniła listę."
        action={{ title: 'Przejdź do mapy', onPress: () => router.replace('/') }}
      />
    );
  }
  const list = state.list;
  const count = `${list.spot_count} ${plural(list.spot_count, 'spot', 'spoty', 'spotów')}`;
  return (
    <ScrollView
      style={{ backgroundColor: c.bg }}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.xl }, column]}
    >
      <Text style={[font.caption, { color: c.muted }]}>
        {`${list.author || 'Ktoś'} udostępnia listę`}
      </Text>
      <Text style={[font.display, { color: c.text }]}>{list.name}</Text>
      <Text style={[font.caption, { color: c.muted }]}>{count}</Text>
      {userId ? (
        <Button
          title={list.kind === 'edit' ? 'Dołącz do listy' : 'Obserwuj listę'}
          loading={joining}
          onPress={() => void join()}
        />
      ) : (
        <View style={styles.actions}>
          <Button
            title="Zaloguj się, aby obserwować"
            onPress={() => router.push('/sign-in')}
            style={styles.half}
          />
          <Button
            title="Załóż konto"
            variant="secondary"
            onPress={() => router.push({ pathname: '/sign-up', params: { save: code } })}
            style={styles.half}
          />
        </View>
      )}
      {list.spots.map((spot, i) => (
        <Card key={`${i}-${spot.name}`} style={styles.row}>
          <Text style={[font.headline, { color: c.text }]}>{spot.name}</Text>
          <Text style={[font.caption, { color: c.muted }]}>
            {`${categoryOf(spot.category).label}${spot.author ? ` · dodane przez ${spot.author}` : ''}`}
          </Text>
        </Card>
      ))}
    </ScrollView>
  );
}

/**
 * `half` lets the two visitor buttons grow to fill their row, and wrapping puts them one under the
 * other when they don't fit.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { padding: space.lg, gap: space.md },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.md },
  half: { flexGrow: 1 },
  row: { padding: space.md, gap: space.xs },
});
