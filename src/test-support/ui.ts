// Test helpers for the controls.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { EventBuilder } from '@testing-library/react-native/build/user-event/event-builder';
import type { ReactTestInstance } from 'react-test-renderer';

// Holds a finger down on a Pressable so its pressed look can be read.
export function pressIn(element: ReactTestInstance): void {
  act(() => {
    fireEvent(element, 'responderGrant', EventBuilder.Common.responderGrant());
  });
}

// The rendered native views, outermost first, for shapes that have no role or name.
export function hostViews(): ReactTestInstance[] {
  return screen.root.findAll((node) => (node.type as unknown) === 'View');
}
