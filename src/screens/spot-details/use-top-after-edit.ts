import { useFocusEffect } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';
import type { ScrollView } from 'react-native';

/**
 * Back on the details after the place changed under another screen (an edit on the form), the
 * column starts again from the top: the hero and the name show what changed. A change while the
 * details are in view (a sync) leaves the reader where they are.
 */
export function useTopAfterEdit<T>(place: T | undefined) {
  const scroll = useRef<ScrollView>(null);
  const current = useRef(place);
  const left = useRef<T | undefined>(undefined);
  useEffect(() => {
    current.current = place;
  }, [place]);
  // Without dependencies, so that its clean-up runs only when another screen covers this one.
  useFocusEffect(
    useCallback(() => {
      if (left.current !== undefined && left.current !== current.current) {
        scroll.current?.scrollTo({ y: 0, animated: false });
      }
      left.current = undefined;
      return () => {
        left.current = current.current;
      };
    }, []),
  );
  return scroll;
}
