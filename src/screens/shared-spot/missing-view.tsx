import { useRouter } from 'expo-router';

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
        onPress: () => router.replace('/'),
      }}
      actionOffset={space.md}
    />
  );
}
