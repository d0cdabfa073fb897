import { useEffect, useRef, type RefObject } from 'react';

/**
 * True while the component is mounted. Long calls read it when they answer, so an answer that
 * arrives after the screen closed changes nothing on it.
 */
export function useOpenRef(): RefObject<boolean> {
  const open = useRef(true);
  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);
  return open;
}
