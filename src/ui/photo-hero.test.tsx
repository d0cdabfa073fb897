/*
 * Checks the hero with a photo, after a failed load and without an address. The category fixes the
 * expected colour and icon, and the icon must be there in every case, since it is what remains
 * when the photo does not show.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { act, render, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';

import { categoryOf } from '@/domain/categories';

import { PhotoHero } from './photo-hero';

beforeAll(() => Ionicons.loadFont());

const renderKawaHero = () =>
  render(
    <PhotoHero
      category={categoryOf('kawa')}
      uri="https://x/p.jpg"
      height={300}
      photoLabel="Zdjęcie"
    />,
  );

describe('PhotoHero', () => {
  it('fades the photo in over the category colour, cropped to cover', () => {
    renderKawaHero();
    expect(screen.root).toHaveStyle({ height: 300, backgroundColor: '#B26B3A' });
    expect(screen.getByLabelText('Zdjęcie')).toBeOnTheScreen();
    expect(screen.UNSAFE_getByType(Image).props).toMatchObject({
      source: { uri: 'https://x/p.jpg' },
      contentFit: 'cover',
      transition: 250,
    });
  });

  it('shows the category icon while the photo loads and when it cannot be loaded', () => {
    renderKawaHero();
    // Drawn first, so the photo covers it once it has come.
    const [icon, photo] = screen.root.children as { type: unknown }[];
    // A later sibling is drawn over an earlier one, so swapping these two would put the icon on
    // top of the photo.
    expect([icon?.type, photo?.type]).toEqual([Ionicons, Image]);
    // No image is really loaded here, so the failure is played by calling the handler directly;
    // act applies the update it causes before the next checks.
    act(() => screen.UNSAFE_getByType(Image).props.onError({ error: 'HTTP 404' }));
    expect(screen.queryByLabelText('Zdjęcie')).toBeNull();
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({ name: 'cafe', size: 64 });
  });

  it('shows the category icon at 64 in white at 90 % without a photo', () => {
    render(<PhotoHero category={categoryOf('widok')} uri={null} height={320} />);
    expect(screen.root).toHaveStyle({ height: 320, backgroundColor: '#2F6FD6' });
    expect(screen.UNSAFE_getByType(Ionicons).props).toMatchObject({
      name: 'eye',
      size: 64,
      color: 'rgba(255,255,255,0.9)',
    });
    // Without an address no image may be mounted at all, rather than one with an empty source.
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
  });
});
