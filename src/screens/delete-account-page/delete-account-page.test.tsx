/*
 * Renders the public deletion page in a small router, once signed out and once with a session, and
 * checks which way forward each visitor gets. The auth store outlives a render, so it returns to
 * its initial state before each test, and a test that needs a session sets it before rendering.
 */
import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { useAuth } from '@/stores/auth';
import { sessionOf } from '@/test-support/fake-auth-client';

import { DeleteAccountPage } from './delete-account-page';

const initial = useAuth.getState();
// The second argument replaces the whole state instead of merging, so a session set by one test
// can't reach the next.
beforeEach(() => useAuth.setState(initial, true));

function renderPage() {
  return renderRouter(
    { index: DeleteAccountPage, 'sign-in': () => <Text>logowanie</Text> },
    { initialUrl: '/' },
  );
}

test('signed out: the page explains the deletion and leads to sign-in', () => {
  const app = renderPage();
  expect(screen.getByRole('header', { name: 'Usuwanie konta w Mapolii' })).toBeOnTheScreen();
  expect(
    screen.getByText(/naciśnij okrągły przycisk „Konto”, a potem „Usuń konto”/),
  ).toBeOnTheScreen();
  expect(screen.queryByRole('button', { name: 'Usuń konto' })).toBeNull();
  fireEvent.press(screen.getByRole('button', { name: 'Zaloguj się' }));
  expect(app.getPathname()).toBe('/sign-in');
});

test('signed in: the page offers the deletion of this account', () => {
  const session = sessionOf('u1');
  session.user.email = 'ania@example.com';
  useAuth.setState({ session });
  renderPage();
  expect(screen.getByText('Zalogowano jako ania@example.com.')).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Usuń konto' })).toBeOnTheScreen();
});
