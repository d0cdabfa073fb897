/*
 * Renders the card as the index route of a small test router, with stub screens at both link
 * targets. Each test puts a link in the pending-share store before rendering, then checks the
 * screen, the path or the store.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { usePendingShare } from '@/stores/pending-share';

import { PendingShareCard } from './pending-share-card';

const DAY = 24 * 60 * 60 * 1000;

function renderMap() {
  return renderRouter(
    {
      index: PendingShareCard,
      's/[code]': () => <Text>polecony</Text>,
      'l/[code]': () => <Text>polecony</Text>,
    },
    { initialUrl: '/' },
  );
}

// The store outlives a test, so a link kept by one would otherwise show in the next.
beforeEach(() => usePendingShare.setState({ pending: null }));

describe('PendingShareCard', () => {
  it.each([
    ['spot', 'Polecony spot: „Bulwary”', '/s/kod-123'],
    ['list', 'Polecona lista: „Bulwary”', '/l/kod-123'],
  ] as const)('leads back to the kept %s link with "Zobacz"', async (kind, text, path) => {
    usePendingShare.getState().remember('kod-123', 'Bulwary', kind);
    const result = renderMap();
    expect(screen.getByText(text)).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Zobacz' }));
    // Both stub screens show this same text, so only the path checked below tells them apart.
    expect(await screen.findByText('polecony')).toBeOnTheScreen();
    expect(result.getPathname()).toBe(path);
  });

  it('lets the link go with its close control', () => {
    usePendingShare.getState().remember('kod-123', 'Bulwary');
    renderMap();
    fireEvent.press(screen.getByRole('button', { name: 'Zamknij polecenie' }));
    expect(screen.queryByText(/Polecony spot/)).toBeNull();
    expect(usePendingShare.getState().pending).toBeNull();
  });

  // The state is set directly to choose the age: 8 * DAY is one day past the limit.
  it('shows nothing for a link kept more than 7 days ago', () => {
    usePendingShare.setState({
      pending: { code: 'kod', name: 'Stary', at: Date.now() - 8 * DAY, kind: 'spot' },
    });
    renderMap();
    expect(screen.queryByText(/Polecony spot/)).toBeNull();
  });
});
