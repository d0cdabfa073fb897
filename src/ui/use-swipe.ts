import { useMemo } from 'react';
import { PanResponder, type PanResponderInstance } from 'react-native';

/** A horizontal swipe past this many points turns the page. */
export const TURN_AT = 40;

type Turn = (by: 1 | -1) => void;

function swipeResponder(turn: Turn): PanResponderInstance {
  return PanResponder.create({
    onMoveShouldSetPanResponder: (_, g) =>
      Math.abs(g.dx) > 12 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5,
    onPanResponderRelease: (_, g) => {
      if (Math.abs(g.dx) >= TURN_AT) turn(g.dx < 0 ? 1 : -1);
    },
    onPanResponderTerminationRequest: () => false,
  });
}

/**
 * Handlers that turn a horizontal swipe into `onTurn(+1)` (to the next, leftwards) or `onTurn(-1)`;
 * a vertical drag is left to the scroll view around.
 */
export function useSwipe(onTurn: Turn): PanResponderInstance['panHandlers'] {
  // Made anew only when the turn does (it is a stable callback of the gallery's size).
  return useMemo(() => swipeResponder(onTurn).panHandlers, [onTurn]);
}
