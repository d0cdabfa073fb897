import { EmptyState } from '@/ui';

export const UNREACHABLE_TITLE = 'Nie udało się wczytać spotu';

/** No answer about the link: said as such, never as a link that stopped working. */
export function UnreachableView({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  return (
    <EmptyState
      icon="cloud-offline-outline"
      title={UNREACHABLE_TITLE}
      message="Brak połączenia z serwerem. Spróbuj ponownie za chwilę."
      action={{ title: 'Spróbuj ponownie', loading: retrying, onPress: onRetry }}
    />
  );
}
