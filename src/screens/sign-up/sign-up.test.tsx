/*
 * Drives the sign-up screen through an in-memory router. Most tests let the spied signUp reach the
 * local backend, so its real refusals and sessions are checked; two replace its answer to get a
 * reply without a session or a late one. The dialog is a mock, so an alert shows up as a recorded
 * call. The hooks clear both mocks and drop the session, which one client shares across the tests.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { supabase } from '@/backend/client';
import { showAlert } from '@/platform/dialog';
import { signedUpClient, TEST_PASSWORD, uniqueEmail } from '@/test-support/backend';

import { SignUp } from './sign-up';

// The real client against the local backend; spies see what the screen sends.
jest.mock('@/platform/dialog', () => ({ showAlert: jest.fn() }));

const signUpCall = jest.spyOn(supabase.auth, 'signUp');

function renderSignUp() {
  // The sign-in route renders a word of its own, so a test can wait for it to know that the
  // navigation has happened.
  const app = renderRouter(
    { index: SignUp, 'sign-in': () => <Text>logowanie</Text> },
    { initialUrl: '/' },
  );
  // The router's fake clock would stall the client's own timers.
  jest.useRealTimers();
  return app;
}
const nameField = () => screen.getByLabelText('Imię');
const emailField = () => screen.getByLabelText('E-mail');
const passwordField = () => screen.getByLabelText('Hasło (min. 6 znaków)');
const button = () => screen.getByRole('button', { name: 'Załóż konto' });

function fill(name: string, email: string, password: string) {
  fireEvent.changeText(nameField(), name);
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(passwordField(), password);
}

beforeEach(() => {
  signUpCall.mockClear();
  (showAlert as jest.Mock).mockClear();
});
afterEach(() => supabase.auth.signOut({ scope: 'local' }));

test('"Zaloguj się" under the form leads to sign-in', async () => {
  const app = renderSignUp();
  expect(screen.getByText('Masz już konto?', { exact: false })).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Zaloguj się'));
  expect(await screen.findByText('logowanie')).toBeOnTheScreen();
  expect(app.getPathname()).toBe('/sign-in');
});

test('the fields carry their settings, and none submits', () => {
  renderSignUp();
  expect(nameField().props).toMatchObject({ placeholder: 'np. Ania', autoComplete: 'name' });
  expect(emailField().props).toMatchObject({
    placeholder: 'ty@przyklad.pl',
    autoCapitalize: 'none',
    autoComplete: 'email',
    keyboardType: 'email-address',
  });
  // Unlike on the sign-in screen, the address field sets no textContentType here.
  expect(emailField().props.textContentType).toBeUndefined();
  expect(passwordField().props).toMatchObject({
    placeholder: '••••••••',
    secureTextEntry: true,
    autoComplete: 'new-password',
    textContentType: 'newPassword',
  });
  // No field has a submit handler, so the form goes out through the button and its rule alone.
  for (const field of [nameField(), emailField(), passwordField()]) {
    expect(field.props.onSubmitEditing).toBeUndefined();
  }
  expect(
    screen.getByText('Imię pokaże się przy spotach, które komuś udostępnisz.'),
  ).toBeOnTheScreen();
});

// The three fields are judged differently: a name of spaces counts as empty, an address of spaces
// does not, and the password needs a length of at least 6.
test.each([
  ['Ania', 'a@b.pl', '123456', true],
  ['Ania', 'a@b.pl', '12345', false],
  ['   ', 'a@b.pl', '123456', false],
  ['', 'a@b.pl', '123456', false],
  ['Ania', '', '123456', false],
  ['Ania', '  ', '123456', true],
  // six UTF-16 units, three characters
  ['Ania', 'a@b.pl', '😀😀😀', true],
])('name %j, e-mail %j, password %j: button enabled %s', (name, email, password, enabled) => {
  renderSignUp();
  fill(name, email, password);
  if (enabled) expect(button()).toBeEnabled();
  else expect(button()).toBeDisabled();
});

test('sends the trimmed address and name, the password as typed; a session needs no alert', async () => {
  const email = uniqueEmail('signup');
  renderSignUp();
  // The padding and capitals show what is changed on the way: the outer spaces and the newline go
  // from name and address, the capitals stay, and the password keeps its spaces.
  fill('  Ania Nowak \n', ` ${email.toUpperCase()} `, ` ${TEST_PASSWORD} `);
  fireEvent.press(button());
  // Waits for the very promise the screen's call returned, inside act, so the session and the
  // state updates are in place before the checks.
  await act(async () => {
    await signUpCall.mock.results[0]?.value;
  });
  expect(signUpCall).toHaveBeenCalledWith({
    email: email.toUpperCase(),
    password: ` ${TEST_PASSWORD} `,
    options: { data: { full_name: 'Ania Nowak' } },
  });
  const { data } = await supabase.auth.getSession();
  expect(data.session?.user.user_metadata.full_name).toBe('Ania Nowak');
  expect(showAlert).not.toHaveBeenCalled();
  expect(screen.queryByRole('alert')).toBeNull();
});

// Each case passes the button's rule and is turned down later. The three emoji have a length of 6,
// enough for the button, but the backend finds the password too short.
test.each([
  [
    'an address already registered',
    'registered',
    TEST_PASSWORD,
    'Konto z tym adresem e-mail już istnieje.',
  ],
  [
    'a password too short for the backend',
    'fresh',
    '😀😀😀',
    'Hasło musi mieć co najmniej 6 znaków.',
  ],
  ['a malformed address', 'malformed', TEST_PASSWORD, 'Wpisz poprawny adres e-mail.'],
])('%s shows its sentence and keeps the inputs', async (_case, kind, password, sentence) => {
  // The registered case creates its account first through a separate client, so the screen's own
  // client starts without a session. The malformed address gets as far as the backend because the
  // button asks just for a non-empty one.
  const email =
    kind === 'registered'
      ? (await signedUpClient()).email
      : kind === 'malformed'
        ? 'ania@@example'
        : uniqueEmail();
  renderSignUp();
  fill('Ania', email, password);
  fireEvent.press(button());
  expect(await screen.findByText(sentence)).toBeOnTheScreen();
  expect(emailField().props.value).toBe(email);
  expect(passwordField().props.value).toBe(password);
  expect(button()).toBeEnabled();
});

test('an answer without a session shows "Sprawdź skrzynkę" and no error', async () => {
  // Neither error nor session: the account waits for its address to be confirmed, so the screen
  // must point to the mailbox and not treat the reply as a failure.
  signUpCall.mockResolvedValueOnce({ data: { user: null, session: null }, error: null });
  renderSignUp();
  fill('Ania', 'ania@example.com', TEST_PASSWORD);
  await act(async () => fireEvent.press(button()));
  expect(showAlert).toHaveBeenCalledWith(
    'Sprawdź skrzynkę',
    'Wysłaliśmy link potwierdzający na Twój adres e-mail.',
  );
  expect(screen.queryByRole('alert')).toBeNull();
  // The form is not emptied after this answer.
  expect(nameField().props.value).toBe('Ania');
});

test('an answer that comes after the screen closed changes nothing', async () => {
  // The empty function only satisfies the type until the press makes the call and puts the
  // resolver in its place.
  let answer: (value: { data: { user: null; session: null }; error: null }) => void = () => {};
  signUpCall.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  const app = renderSignUp();
  fill('Ania', 'ania@example.com', TEST_PASSWORD);
  fireEvent.press(button());
  // The order is the point: the call is already running when the screen goes, and its answer,
  // which would raise the mailbox alert on an open screen, comes afterwards.
  app.unmount();
  await act(async () => answer({ data: { user: null, session: null }, error: null }));
  expect(showAlert).not.toHaveBeenCalled();
});
