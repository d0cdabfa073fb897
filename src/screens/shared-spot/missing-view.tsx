import { useRouter } from 'expo-router';

import { goToStart } from '@/screens/go-back';
import { space } from '@/theme';
import { EmptyState } from '@/ui';

export function MissingView() {
  const router = useRouter();
  return (
    <EmptyState
      icon="link-outline"
      title="Link już nie działa"
      message="Autor wyłączył udostępnianie albo usunął ten spot."
      action={{
        title: 'Przejdź do mapy',
        variant: 'secondary',
        // Signed out, the map is not open: the sign-in screen is the start.
        onPress: () => goToStart(router),
      }}
      actionOffset={space.md}
    />
  );
}
