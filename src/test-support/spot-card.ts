// The map's spot card as a person meets it: a card going out is hidden from readers (and from
// touch) until it has gone, so only the one coming in or standing counts.
import { screen } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { SpotCard } from '@/screens/map/spot-card';

export const goingOut = (node: ReactTestInstance | null): boolean =>
  node !== null && (node.props['aria-hidden'] === true || goingOut(node.parent));

/** Every card drawn, those going out included. */
export const drawnCards = () => screen.UNSAFE_queryAllByType(SpotCard);

/** The card that stands, or null. */
export const shownCard = () => drawnCards().find((c) => !goingOut(c)) ?? null;
