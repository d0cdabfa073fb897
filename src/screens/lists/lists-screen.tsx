/*
 * Shows the user's own lists and, under a heading, those shared with them, both taken from one
 * summary of the store's sources. Pressing a row opens that list. The button for a new list gives
 * way to a form in the same place, and a list created there is opened straight away.
 */
import { useRouter } from 'expo-router';
import { useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { plural } from '@/domain/plural';
import { listSummaries, ROLE_LABELS, useListSources, type ListSummary } from '@/stores/lists';
import { font, space, useLayout, useTheme } from '@/theme';
import { Button, Card, Pressable } from '@/ui';

import { ListCard } from './list-card';
import { ListForm } from './new-list-form';

const spotsText = (n: number) => `${n} ${plural(n, 'spot', 'spoty', 'spotów')}`;

/**
 * The same caption is shown on the card and read out after the name, so the two can't drift apart.
 * The card itself isn't pressable; the wrapper takes the press.
 */
function ListRow({ summary, shared }: { summary: ListSummary; shared: boolean }) {
  const router = useRouter();
  // A shared list also tells its owner and the user's role, as in "3 spoty · ktoś · " and the
  // role's label when the owner has no name. For one's own list the count is enough.
  const caption = shared
    ? `${spotsText(summary.count)} · ${summary.ownerName || 'ktoś'} · ${ROLE_LABELS[summary.role]}`
    : spotsText(summary.count);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${summary.list.name}, ${caption}`}
      onPress={() => router.push(`/lists/${summary.list.id}`)}
    >
      <ListCard mark={summary.list.mark} name={summary.list.name} caption={caption} />
    </Pressable>
  );
}

/** The user's lists with their counts, and below them the lists shared with the user. */
export function ListsScreen() {
  const { c } = useTheme();
  const insets = useSafeAreaInsets();
  const { column } = useLayout();
  const router = useRouter();
  const sources = useListSources();
  // The dependencies are the parts of the sources the summaries are built from. Pending changes
  // aren't among them, so a change in those alone doesn't recompute the rows.
  const { mine, shared } = useMemo(
    () => listSummaries(sources),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the sources' parts are what changes
    [sources.copy, sources.spots, sources.userId],
  );
  // While true, the form stands in for the button, and the hint about having no lists is hidden so
  // that it doesn't sit under the form.
  const [creating, setCreating] = useState(false);
  return (
    <ScrollView
      style={{ backgroundColor: c.bg }}
      contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + space.xl }, column]}
    >
      {creating ? (
        <Card style={styles.form}>
          <ListForm
            submitTitle="Utwórz"
            onCancel={() => setCreating(false)}
            onDone={(id) => {
              // The form is closed before leaving, so coming back shows the lists and not a
              // filled-in form. With a null id it just closes and the user stays here.
              setCreating(false);
              if (id) router.push(`/lists/${id}`);
            }}
          />
        </Card>
      ) : (
        <Button title="Nowa lista" icon="add" onPress={() => setCreating(true)} />
      )}
      {mine.length === 0 && !creating ? (
        <Text style={[font.callout, { color: c.muted }]}>
          Nie masz jeszcze list. Zbierz w nich spoty na wyjazd albo polecenia dla znajomych.
        </Text>
      ) : null}
      {mine.map((summary) => (
        <ListRow key={summary.list.id} summary={summary} shared={false} />
      ))}
      {shared.length > 0 ? (
        <>
          <Text accessibilityRole="header" style={[font.title, styles.heading, { color: c.text }]}>
            Udostępnione mi
          </Text>
          {shared.map((summary) => (
            <ListRow key={summary.list.id} summary={summary} shared />
          ))}
        </>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { padding: space.lg, gap: space.md },
  form: { padding: space.lg },
  heading: { marginTop: space.lg },
});
