/*
 * Shows the members of a list as cards and, for its owner, the buttons to change a role or remove
 * a person. Both actions go straight to the lists store and nothing is kept here, so a card
 * changes when the parent passes new members. A role changes at once, while a removal asks first.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { ListMember } from '@/data/list-rows';
import { showAlert } from '@/platform/dialog';
import { plError } from '@/services/errors';
import { listActions, ROLE_LABELS } from '@/stores/lists';
import { font, space, useTheme } from '@/theme';
import { Button, Card } from '@/ui';

/**
 * Shared by the role change and the removal, so its title has to fit both.
 */
const failed = (failure: unknown) => showAlert('Nie udało się zmienić', plError(failure));

/** "Osoby": each member with their role; the owner changes roles and removes people. */
export function ListPeople({
  listId,
  members,
  userId,
  isOwner,
}: {
  listId: string;
  members: ListMember[];
  userId: string;
  /**
   * Tells whether the person looking owns the list; the owner's own card still gets no buttons,
   * because its role is checked as well.
   */
  isOwner: boolean;
}) {
  const { c } = useTheme();
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={[font.title, { color: c.text }]}>
        Osoby
      </Text>
      {members.map((m) => {
        // A user named Ola sees "Ola (Ty)" on their own card, or "Ty (Ty)" with no name set;
        // another person with no name is "Bez imienia".
        const name =
          m.user_id === userId ? `${m.full_name || 'Ty'} (Ty)` : m.full_name || 'Bez imienia';
        // The role the button switches to: an editor becomes a viewer, and a viewer an editor. For
        // the owner's card the value is also "editor", but it goes unused there.
        const other = m.role === 'editor' ? 'viewer' : 'editor';
        return (
          <Card key={m.user_id} style={styles.row}>
            <View style={styles.column}>
              <Text style={[font.headline, { color: c.text }]}>{name}</Text>
              <Text style={[font.caption, { color: c.muted }]}>{ROLE_LABELS[m.role]}</Text>
            </View>
            {isOwner && m.role !== 'owner' ? (
              <View style={styles.actions}>
                <Button
                  title={`Zmień na „${ROLE_LABELS[other]}”`}
                  variant="secondary"
                  onPress={() => void listActions.setRole(listId, m.user_id, other).catch(failed)}
                />
                <Button
                  title="Usuń z listy"
                  variant="danger"
                  onPress={() =>
                    showAlert(
                      `Usunąć ${m.full_name || 'tę osobę'} z listy?`,
                      'Ta osoba przestanie widzieć listę.',
                      [
                        { text: 'Anuluj', style: 'cancel' },
                        {
                          text: 'Usuń z listy',
                          style: 'destructive',
                          // Runs after the confirmation; cancelling leaves the member untouched.
                          onPress: () =>
                            void listActions.removeMember(listId, m.user_id).catch(failed),
                        },
                      ],
                    )
                  }
                />
              </View>
            ) : null}
          </Card>
        );
      })}
    </View>
  );
}

/**
 * The 140 minimum on the column makes the buttons wrap below the name on a narrow card instead of
 * squeezing it.
 */
const styles = StyleSheet.create({
  section: { gap: space.md },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: 'center',
    gap: space.md,
    padding: space.md,
  },
  column: { flex: 1, minWidth: 140, gap: space.xs },
  actions: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
