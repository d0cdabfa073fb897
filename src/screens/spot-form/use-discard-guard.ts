import { useNavigation, useRouter } from 'expo-router';
import { usePreventRemove } from 'expo-router/react-navigation';
import { useCallback, useEffect, useRef, type RefObject } from 'react';

import { showAlert } from '@/platform/dialog';
import { holdHistory, holdPage, onEscape } from '@/platform/page-leave';
import { goBackOrToMap } from '@/screens/go-back';

export const DISCARD_TITLE = 'Odrzucić zmiany?';

/**
 * While the form holds unsaved changes, every way out (the back control, the system back or a
 * swipe, and on the web Escape, the browser's Back and a reload) asks first. A save under way
 * keeps the changes, so leaving then asks nothing; once `saved` is set, the save's own way back
 * goes unasked.
 */
export function useDiscardGuard(dirty: boolean, busy: boolean, saved: RefObject<boolean>): void {
  const navigation = useNavigation();
  const router = useRouter();

  // Once leaving is settled (asked, or saved), the way out goes through unasked, and the
  // browser's Back that the router then takes is let through.
  const leaving = useRef(false);
  const releaseHistory = useRef<() => void>(() => {});
  const leave = useCallback((go: () => void) => {
    leaving.current = true;
    releaseHistory.current();
    go();
  }, []);
  const ask = useCallback(
    (go: () => void) =>
      showAlert(DISCARD_TITLE, 'Wprowadzone zmiany nie zostaną zapisane.', [
        { text: 'Zostań', style: 'cancel' },
        { text: 'Odrzuć', style: 'destructive', onPress: () => leave(go) },
      ]),
    [leave],
  );
  const held = dirty && !busy;
  usePreventRemove(held, ({ data }) => {
    const go = () => navigation.dispatch(data.action);
    if (saved.current || leaving.current) leave(go);
    else ask(go);
  });

  useEffect(() => (dirty ? holdPage() : undefined), [dirty]);
  useEffect(() => {
    if (!held) return;
    const release = holdHistory(() => ask(() => goBackOrToMap(router)));
    releaseHistory.current = release;
    return release;
  }, [held, router, ask]);
  useEffect(
    () =>
      onEscape(() => {
        if (navigation.isFocused()) goBackOrToMap(router);
      }),
    [navigation, router],
  );
}
