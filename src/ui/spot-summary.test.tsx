/*
 * Renders the spot card and checks its sizes, its spoken name, and how the photo and the category
 * tile take turns. Each case starts from the same complete props and overrides only what it is
 * about. The tile is found by its background colour, and the icon, stars and photo by component
 * type.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { StyleSheet, Text } from 'react-native';

import { categoryOf } from '@/domain/categories';

import { Rating } from './rating';
import { SpotSummary, type SpotSummaryProps } from './spot-summary';
import { hostViews } from '@/test-support/ui';

// Returning the promise makes Jest wait for the icon font before the first render.
beforeAll(() => Ionicons.loadFont());

/**
 * Overrides are spread last, so an explicit null wins too: rating: null replaces the 3.
 */
const props = (more: Partial<SpotSummaryProps>): SpotSummaryProps => ({
  name: 'Łąka',
  caption: 'Natura · Cicho',
  rating: 3,
  category: categoryOf('natura'),
  photoUri: null,
  size: 'medium',
  onPress: () => {},
  ...more,
});

describe('SpotSummary', () => {
  // The const assertion keeps 'medium' and 'large' as literal types, which the size prop requires.
  it.each([
    ['medium', 64, 26, 13],
    ['large', 72, 30, 14],
  ] as const)('%s: a %d tile with its icon at %d, stars at %d', (size, thumb, icon, stars) => {
    render(<SpotSummary {...props({ size })} />);
    // Filtering by glyph name keeps any other icon in the card out of the comparison.
    const leaf = screen.UNSAFE_getAllByType(Ionicons).filter((i) => i.props.name === 'leaf');
    expect(leaf.map((i) => [i.props.size, i.props.color])).toEqual([[icon, '#fff']]);
    const tile = hostViews().filter(
      (v) => StyleSheet.flatten(v.props.style)?.backgroundColor === '#2E8B57',
    );
    expect(tile).toHaveLength(1);
    expect(tile[0]).toHaveStyle({ width: thumb, height: thumb, borderRadius: 14 });
    expect(screen.UNSAFE_getByType(Rating).props).toMatchObject({ value: 3, size: stars });
    expect(screen.getByText('Natura · Cicho')).toBeOnTheScreen();
  });

  it('shows the photo cropped to the thumbnail, no stars without a rating, and the end piece', () => {
    const onPress = jest.fn();
    render(
      <SpotSummary
        {...props({ photoUri: 'https://x/p.jpg', rating: null, onPress })}
        trailing={<Text>8,5 km</Text>}
        trailingText="8,5 km"
      />,
    );
    // Only the listed props are compared, so the error handler on the image does not matter here.
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
      source: { uri: 'https://x/p.jpg' },
      contentFit: 'cover',
      style: StyleSheet.absoluteFill,
    });
    expect(screen.UNSAFE_queryByType(Rating)).toBeNull();
    expect(screen.getByText('8,5 km')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Łąka, Natura · Cicho, 8,5 km' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    // The photo is the card's, named by it: to a reader it says nothing of its own.
    expect(screen.UNSAFE_getByType(Image).props.accessibilityLabel).toBe('');
  });

  // Absent parts are dropped before joining, so the first row's name has no trailing comma.
  it.each([
    [{}, 'Łąka, Natura · Cicho'],
    [{ status: 'Czeka na wysłanie' }, 'Łąka, Natura · Cicho, Czeka na wysłanie'],
    [{ status: 'Czeka', trailingText: '2 km' }, 'Łąka, Natura · Cicho, Czeka, 2 km'],
  ])('with %p is named by what it shows, in order: %p', (more, name) => {
    render(<SpotSummary {...props(more)} />);
    expect(screen.getByRole('button').props.accessibilityLabel).toBe(name);
  });

  it('falls back to the category tile when the photo cannot be loaded, and tries a new address', () => {
    const view = render(<SpotSummary {...props({ photoUri: 'https://x/p.jpg?v=1' })} />);
    // A function, because the tree changes after the failure and each check needs a fresh query.
    const tile = () =>
      hostViews().filter((v) => StyleSheet.flatten(v.props.style)?.backgroundColor === '#2E8B57');
    // The tile lies under the photo, so it stands while the photo loads.
    expect(within(tile()[0]!).UNSAFE_getByType(Image)).toBeTruthy();
    // Calling the handler directly stands for a failed load; act applies the state update before
    // the next query.
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'HTTP 404' }));
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(tile()).toHaveLength(1);
    expect(within(tile()[0]!).UNSAFE_getByType(Ionicons).props.name).toBe('leaf');

    // The same mounted card still remembers v=1 as failed. Since v=2 differs from it, the image is
    // drawn again.
    view.rerender(<SpotSummary {...props({ photoUri: 'https://x/p.jpg?v=2' })} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'https://x/p.jpg?v=2' });
  });
});
