import { plural } from '@/domain/plural';
import { showAlert } from '@/platform/dialog';
import { sendBeforeSignOut } from '@/stores/spots';

/** Why signing out now loses something: the changes the backend has not taken yet. */
export function unsentWarning(count: number): string {
  const what = plural(
    count,
    'zmiana nie została jeszcze wysłana i przepadnie',
    'zmiany nie zostały jeszcze wysłane i przepadną',
    'zmian nie zostało jeszcze wysłanych i przepadnie',
  );
  return `${count} ${what} po wylogowaniu. Połącz się z siecią i poczekaj, aż się wyślą.`;
}

/**
 * Signs out once what waits in the outbox is sent; when changes stay unsent (offline, backend
 * down, refused), asks before they are lost with the device copy. `confirm` also asks when
 * nothing would be lost.
 */
export async function signOutSafely(
  signOut: () => Promise<void>,
  { confirm }: { confirm: boolean },
): Promise<void> {
  const unsent = await sendBeforeSignOut();
  const go = () => void signOut().catch(() => {});
  if (unsent === 0 && !confirm) return signOut();
  showAlert('Wylogować się?', unsent > 0 ? unsentWarning(unsent) : undefined, [
    { text: 'Anuluj', style: 'cancel' },
    { text: unsent > 0 ? 'Wyloguj mimo to' : 'Wyloguj', style: 'destructive', onPress: go },
  ]);
}
