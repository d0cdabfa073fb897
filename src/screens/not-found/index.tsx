import { useRouter } from 'expo-router';

import { useAuth } from '@/stores/auth';
import { EmptyState } from '@/ui/empty-state';

/** A path that matches no route: say so, and lead to the home of the open group. */
export function NotFound() {
  const router = useRouter();
  const signedIn = useAuth((s) => s.session !== null);
  return (
    <EmptyState
      title="Nie ma takiej strony"
      message="Ten adres nie prowadzi do żadnego miejsca w Mapolii."
      action={{
        title: signedIn ? 'Przejdź do mapy' : 'Przejdź do logowania',
        onPress: () => router.replace(signedIn ? '/' : '/sign-in'),
      }}
    />
  );
}
