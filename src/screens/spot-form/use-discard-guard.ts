import { useNavigation, useRouter } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useEffect, type RefObject } from 'react';

import { showAlert } from '@/platform/dialog';
import { holdPage, onEscape } from '@/platform/page-leave';
import { goBackOrToMap } from '@/screens/go-back';

export const DISCARD_TITLE = 'Odrzucić zmiany?';

/**
 * While the form holds unsaved changes, every way out (the back control, the system back or a
 * swipe, Escape and a reload on the web) asks first. A save under way keeps the changes, so
 * leaving then asks nothing; once `saved` is set, the save's own way back goes unasked.
 */
export function useDiscardGuard(dirty: boolean, busy: boolean, saved: RefObject<boolean>): void {
  const navigation = useNavigation();
  const router = useRouter();

  usePreventRemove(dirty && !busy, ({ data }) => {
    if (saved.current) {
      navigation.dispatch(data.action);
      return;
    }
    showAlert(DISCARD_TITLE, 'Wprowadzone zmiany nie zostaną zapisane.', [
      { text: 'Zostań', style: 'cancel' },
      { text: 'Odrzuć', style: 'destructive', onPress: () => navigation.dispatch(data.action) },
    ]);
  });

  useEffect(() => (dirty ? holdPage() : undefined), [dirty]);
  useEffect(
    () =>
      onEscape(() => {
        if (navigation.isFocused()) goBackOrToMap(router);
      }),
    [navigation, router],
  );
}
