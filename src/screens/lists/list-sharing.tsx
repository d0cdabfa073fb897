/*
 * Manages the two links of a list, one to follow it and one to edit it, each on its own card. The
 * codes are fetched on mounting and kept in local state; a card shows its link and the way to
 * revoke it once there is a code. Making a link stores the returned code and then opens sharing,
 * while revoking fetches both codes again.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { fetchListLinks } from '@/data/lists-remote';
import { listShareUrl } from '@/domain/share-link';
import { showAlert } from '@/platform/dialog';
import { shareText } from '@/platform/share';
import { plError } from '@/services/errors';
import { listActions, type ListKind } from '@/stores/lists';
import { font, space, useTheme } from '@/theme';
import { Button, Card } from '@/ui';

/**
 * The order here is the order of the cards. `kind` is both the argument to the store's actions and
 * the key into the loaded codes.
 */
const KINDS: { kind: ListKind; title: string; hint: string }[] = [
  {
    kind: 'follow',
    title: 'Każdy z linkiem może oglądać',
    hint: 'Kto otworzy link, obserwuje listę i widzi jej spoty.',
  },
  {
    kind: 'edit',
    title: 'Zaproś do edycji',
    hint: 'Kto otworzy link, może dodawać do listy swoje spoty.',
  },
];

/** The owner's two links of the list: made, sent and switched off. */
export function ListSharing({ listId, listName }: { listId: string; listName: string }) {
  const { c } = useTheme();
  // Null as a whole means not loaded yet, which keeps the make buttons disabled; null under one
  // kind means that link doesn't exist.
  const [links, setLinks] = useState<Record<ListKind, string | null> | null>(null);
  const [busy, setBusy] = useState<ListKind | null>(null);
  // Kept stable for a given list, so the effect below runs on mounting and when the list changes,
  // not on each render. If the first fetch fails, the links stay null and the buttons disabled.
  const load = useCallback(() => {
    fetchListLinks(listId)
      .then(setLinks)
      .catch((failure: unknown) => showAlert('Nie udało się wczytać linków', plError(failure)));
  }, [listId]);
  useEffect(load, [load]);

  // Serves both "Utwórz link" and "Wyślij link", so a link that already exists also goes through
  // the store before it is sent.
  const make = async (kind: ListKind) => {
    setBusy(kind);
    try {
      const code = await listActions.share(listId, kind);
      // Stored before sharing, so the link stays on the card even if sharing fails. Spreading null
      // adds nothing, so with no links loaded the other kind stays null; with a follow code
      // present, making an edit link keeps it.
      setLinks((now) => ({ follow: null, edit: null, ...now, [kind]: code }));
      await shareText(`🗺️ ${listName} – lista w Mapolii:\n${listShareUrl(code)}`);
    } catch (failure) {
      showAlert('Nie udało się udostępnić', plError(failure));
    } finally {
      // Clears the spinner after a failure too, or the button would stay loading.
      setBusy(null);
    }
  };
  const revoke = (kind: ListKind) =>
    showAlert(
      'Unieważnić link?',
      'Kto go dostał, nie otworzy już listy. Osoby na liście zostają.',
      [
        { text: 'Anuluj', style: 'cancel' },
        {
          text: 'Unieważnij link',
          style: 'destructive',
          // `load` reports its own failure and returns nothing to wait for, so the `catch` here
          // covers the revoking alone.
          onPress: () =>
            void listActions
              .revoke(listId, kind)
              .then(load)
              .catch((failure: unknown) => showAlert('Nie udało się unieważnić', plError(failure))),
        },
      ],
    );

  return (
    <View style={styles.section}>
      {KINDS.map(({ kind, title, hint }) => {
        // Null both before loading and when there is no link; the button tells the two apart by
        // being disabled in the first case.
        const code = links?.[kind] ?? null;
        return (
          <Card key={kind} style={styles.card}>
            <Text style={[font.headline, { color: c.text }]}>{title}</Text>
            <Text style={[font.caption, { color: c.muted }]}>{hint}</Text>
            {code ? (
              <Text selectable style={[font.caption, { color: c.primary }]}>
                {listShareUrl(code)}
              </Text>
            ) : null}
            <View style={styles.actions}>
              <Button
                title={code ? 'Wyślij link' : 'Utwórz link'}
                icon="share-outline"
                variant="secondary"
                loading={busy === kind}
                disabled={links === null}
                onPress={() => void make(kind)}
              />
              {code ? (
                <Button title="Unieważnij link" variant="danger" onPress={() => revoke(kind)} />
              ) : null}
            </View>
          </Card>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  section: { gap: space.md },
  card: { padding: space.md, gap: space.sm },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
