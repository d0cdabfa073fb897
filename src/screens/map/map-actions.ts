import type { LocationStatus } from '@/services/use-my-location';
import { showAlert } from '@/platform/dialog';

/** Why there is no position yet, when the user asks to be shown on the map. */
export function explainMissingLocation(status: LocationStatus): void {
  showAlert(
    'Brak lokalizacji',
    status === 'denied' ? 'Włącz dostęp do lokalizacji w ustawieniach.' : 'Szukam Twojej pozycji…',
  );
}
