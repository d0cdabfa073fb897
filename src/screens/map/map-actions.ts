import type { LocationStatus } from '@/services/use-my-location';
import { showAlert } from '@/platform/dialog';

/** Why there is no position yet, when the user asks to be shown on the map. */
export function explainMissingLocation(status: LocationStatus): void {
  showAlert(
    'Brak lokalizacji',
    status === 'denied' ? 'Włącz dostęp do lokalizacji w ustawieniach.' : 'Szukam Twojej pozycji…',
  );
}

/** Asks before signing out; the route guards take over once the session has ended. */
export function confirmSignOut(signOut: () => Promise<void>): void {
  showAlert('Wylogować się?', undefined, [
    { text: 'Anuluj', style: 'cancel' },
    { text: 'Wyloguj', style: 'destructive', onPress: () => void signOut().catch(() => {}) },
  ]);
}
