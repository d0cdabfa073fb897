/*
 * Drives the password reset screen against the local backend and reads the codes from its mailbox;
 * of the app's own code only the notice is mocked. The tests sign up a fresh account, render the
 * screen as the start route and ask for a code, which opens the form's second step. The auth store
 * is put back before each test and the client signed out after it, because a finished reset leaves
 * a session behind.
 */
import { fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { supabase } from '@/backend/client';
import { showNotice } from '@/platform/dialog';
import { useAuth } from '@/stores/auth';
import { signedUpClient, testClient, uniqueEmail, BACKEND_WAIT } from '@/test-support/backend';
import { lastCode, mailsTo } from '@/test-support/mailbox';

import { ResetPassword } from './reset-password';

// Each step waits on the local backend, which a busy machine slows down.
jest.setTimeout(60_000);

// The real client and the local backend's mailbox.
jest.mock('@/platform/dialog', () => ({
  ...jest.requireActual('@/platform/dialog'),
  showNotice: jest.fn(),
}));

function renderReset() {
  renderRouter({ index: ResetPassword, 'sign-in': () => null }, { initialUrl: '/' });
  // The router's fake clock would stall the client's own timers.
  jest.useRealTimers();
}
const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });

/**
 * The address is typed with spaces around it, so these tests also rely on the screen trimming it.
 * The code field is drawn only once the sent address is set, so finding it means the send went
 * through.
 */
async function askForCode(email: string) {
  fireEvent.changeText(field('E-mail'), `  ${email} `);
  fireEvent.press(button('Wyślij kod'));
  await screen.findByLabelText('Kod z wiadomości', undefined, BACKEND_WAIT);
}

const initial = useAuth.getState();
// The second argument replaces the whole state instead of merging into it, so nothing an earlier
// test set survives.
beforeEach(() => useAuth.setState(initial, true));
afterEach(() => supabase.auth.signOut({ scope: 'local' }));

test('a known and an unknown address read the same, and only the known one gets a code', async () => {
  const { email } = await signedUpClient();
  const unknown = uniqueEmail('nikt');
  const texts: string[] = [];
  for (const address of [email, unknown]) {
    renderReset();
    expect(button('Wyślij kod')).toBeDisabled();
    await askForCode(address);
    // The address is swapped for '@' in both texts, so they can differ only in their wording.
    texts.push(
      screen.getByText(/wysłaliśmy na nie sześciocyfrowy kod/).props.children.replace(address, '@'),
    );
    screen.unmount();
  }
  expect(texts[0]).toBe(texts[1]);
  expect(await mailsTo(email)).toHaveLength(1);
  expect(await mailsTo(unknown)).toHaveLength(0);
});

test('a wrong code and a short password are refused; the right code signs in with the new one', async () => {
  const { email } = await signedUpClient();
  renderReset();
  await askForCode(email);
  const code = await lastCode(email);
  // The next number, wrapped and padded to six digits: 004211 gives 004212, and 999999 gives
  // 000000. It never equals the real code yet has the same shape, so the button accepts it.
  const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');

  expect(button('Zmień hasło')).toBeDisabled();
  fireEvent.changeText(field('Kod z wiadomości'), wrong);
  // Five characters, one too few. The code is wrong as well, but the password is checked before
  // the backend is asked, so its message comes first.
  fireEvent.changeText(field('Nowe hasło (min. 6 znaków)'), '12345');
  fireEvent.press(button('Zmień hasło'));
  expect(
    await screen.findByText('Hasło musi mieć co najmniej 6 znaków.', undefined, BACKEND_WAIT),
  ).toBeOnTheScreen();

  // The password now passes, so the same wrong code reaches the backend.
  fireEvent.changeText(field('Nowe hasło (min. 6 znaków)'), 'nowe-haslo-9');
  fireEvent.press(button('Zmień hasło'));
  expect(
    await screen.findByText('Kod jest nieprawidłowy albo wygasł.', undefined, BACKEND_WAIT),
  ).toBeOnTheScreen();
  expect(useAuth.getState().session).toBeNull();
  expect(showNotice).not.toHaveBeenCalled();

  // Typed in two groups, as in "123 456": the space must not make a right code fail.
  fireEvent.changeText(field('Kod z wiadomości'), `${code.slice(0, 3)} ${code.slice(3)}`);
  fireEvent.press(button('Zmień hasło'));
  await waitFor(() => expect(useAuth.getState().session?.user.email).toBe(email), BACKEND_WAIT);
  await waitFor(() => expect(showNotice).toHaveBeenCalledWith('Hasło zmienione.'));
  // A separate client signs in afresh, which proves that the backend holds the new password and
  // not just that this screen has a session.
  const again = await testClient().auth.signInWithPassword({ email, password: 'nowe-haslo-9' });
  expect(again.error).toBeNull();
});

test('asking again within a minute is refused in Polish', async () => {
  const { email } = await signedUpClient();
  renderReset();
  await askForCode(email);
  fireEvent.press(button('Wyślij kod ponownie'));
  expect(
    await screen.findByText(
      'Ze względów bezpieczeństwa odczekaj chwilę i spróbuj ponownie.',
      undefined,
      BACKEND_WAIT,
    ),
  ).toBeOnTheScreen();
});
