/*
 * Drives the sign-up screen inside a small test router, with the real auth client for some answers
 * and prepared ones for the rest. The dialogs are mocked, so what an alert says and what its
 * buttons do is read from the recorded arguments. The spy on the sign-up call lives for the whole
 * file: its record is cleared before each test, while a test that sets a lasting answer resets it
 * at its own end. Two tests depend on the pending-share store or on unmounting, and handle that
 * themselves.
 */
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { Text } from 'react-native';

import { supabase } from '@/backend/client';
import { showAlert, showNotice, type AlertButton } from '@/platform/dialog';
import { usePendingShare } from '@/stores/pending-share';
import { signedUpClient, TEST_PASSWORD, uniqueEmail } from '@/test-support/backend';

import { SignUp } from './sign-up';

// The real client against the local backend; spies see what the screen sends.
jest.mock('@/platform/dialog', () => ({ showAlert: jest.fn(), showNotice: jest.fn() }));

const signUpCall = jest.spyOn(supabase.auth, 'signUp');

/**
 * The sign-in route renders a word of its own, so a test can see that the navigation has arrived.
 * The returned app gives access to the path and to unmounting.
 */
function renderSignUp() {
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

// The alert mock is shared too: some tests expect no alert at all and one reads the first recorded
// call, so calls left from an earlier test would mislead both.
beforeEach(() => {
  signUpCall.mockClear();
  (showAlert as jest.Mock).mockClear();
});
// A successful sign-up leaves a session in the shared client, which would otherwise still be there
// in the next test.
afterEach(() => supabase.auth.signOut({ scope: 'local' }));

test('"Zaloguj się" under the form leads to sign-in', async () => {
  const app = renderSignUp();
  expect(screen.getByText('Masz już konto?', { exact: false })).toBeOnTheScreen();
  fireEvent.press(screen.getByText('Zaloguj się'));
  expect(await screen.findByText('logowanie')).toBeOnTheScreen();
  expect(app.getPathname()).toBe('/sign-in');
});

test('the fields carry their settings; only the last one submits', () => {
  renderSignUp();
  expect(nameField().props).toMatchObject({ placeholder: 'np. Ania', autoComplete: 'name' });
  expect(emailField().props).toMatchObject({
    placeholder: 'ty@przyklad.pl',
    autoCapitalize: 'none',
    autoComplete: 'email',
    keyboardType: 'email-address',
  });
  // Differs from the sign-in form, which sets 'emailAddress' on the same field.
  expect(emailField().props.textContentType).toBeUndefined();
  expect(passwordField().props).toMatchObject({
    placeholder: '••••••••',
    secureTextEntry: true,
    autoComplete: 'new-password',
    textContentType: 'newPassword',
  });
  // Without a handler, the submit key in the first two fields cannot send a half-filled form.
  for (const field of [nameField(), emailField()]) {
    expect(field.props.onSubmitEditing).toBeUndefined();
  }
  expect(
    screen.getByText('Imię pokaże się przy spotach, które komuś udostępnisz.'),
  ).toBeOnTheScreen();
});

// The name is judged after trimming and the address is not: blanks disable the button as a name
// but pass as an address. The password needs a length of six as JavaScript counts it, so three
// emoji of two units each make 6 and pass here, though the backend refuses the same password in a
// test below.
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
  // The upper case shows that only the spaces are taken off the address before sending and that
  // its letters stay as typed.
  fill('  Ania Nowak \n', ` ${email.toUpperCase()} `, ` ${TEST_PASSWORD} `);
  fireEvent.press(button());
  // Waits for the very promise the screen's call returned, so that the real answer is in before
  // the session is read.
  await act(async () => {
    await signUpCall.mock.results[0]?.value;
  });
  expect(signUpCall).toHaveBeenCalledWith({
    email: email.toUpperCase(),
    password: ` ${TEST_PASSWORD} `,
    // the link comes back to the route that exchanges its code
    options: {
      data: { full_name: 'Ania Nowak' },
      emailRedirectTo: expect.stringMatching(/:\/\/confirm-email$/),
    },
  });
  const { data } = await supabase.auth.getSession();
  expect(data.session?.user.user_metadata.full_name).toBe('Ania Nowak');
  expect(showAlert).not.toHaveBeenCalled();
  expect(screen.queryByRole('alert')).toBeNull();
});

// The second column only names the kind of address. The address itself is made inside the test,
// because a registered one takes a sign-up that has to be awaited.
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
  const email =
    kind === 'registered'
      ? (await signedUpClient()).email
      : kind === 'malformed'
        ? 'ania@@example.pl'
        : uniqueEmail();
  renderSignUp();
  fill('Ania', email, password);
  fireEvent.press(button());
  expect(await screen.findByText(sentence)).toBeOnTheScreen();
  // The inputs must survive a refusal, so that the user can mend one of them without typing the
  // rest again.
  expect(emailField().props.value).toBe(email);
  expect(passwordField().props.value).toBe(password);
  expect(button()).toBeEnabled();
});

test('an answer without a session names the address and offers to send the link again', async () => {
  // Neither an error nor a session: the screen has to take this as an account waiting for
  // confirmation, not as a failure.
  signUpCall.mockResolvedValueOnce({ data: { user: null, session: null }, error: null });
  const resend = jest
    .spyOn(supabase.auth, 'resend')
    .mockResolvedValueOnce({ data: { user: null, session: null }, error: null });
  renderSignUp();
  fill('Ania', ' ania@example.com ', TEST_PASSWORD);
  await act(async () => fireEvent.press(button()));
  // The empty array keeps the destructuring from throwing when no alert was shown; the comparison
  // below then fails with a readable difference.
  const [title, message, buttons] = jest.mocked(showAlert).mock.calls[0] ?? [];
  expect([title, message]).toEqual([
    'Sprawdź skrzynkę',
    'Wysłaliśmy link potwierdzający na adres ania@example.com.',
  ]);
  expect(screen.queryByRole('alert')).toBeNull();
  expect(nameField().props.value).toBe('Ania');

  // The mocked alert draws nothing, so its button is looked up among the arguments and its handler
  // is called directly.
  const again = (buttons as AlertButton[]).find((b) => b.text === 'Wyślij ponownie');
  await act(async () => again?.onPress?.());
  expect(resend).toHaveBeenCalledWith({
    type: 'signup',
    email: 'ania@example.com',
    options: { emailRedirectTo: expect.stringMatching(/:\/\/confirm-email$/) },
  });
  expect(showNotice).toHaveBeenCalledWith('Wysłaliśmy link ponownie na adres ania@example.com.');
  resend.mockRestore();
});

test('Enter in the password submits a complete form, and only a complete one', async () => {
  signUpCall.mockResolvedValue({ data: { user: null, session: null }, error: null });
  renderSignUp();
  // Five characters, one short of the limit, with the other fields complete.
  fill('Ania', 'ania@example.com', '12345');
  fireEvent(passwordField(), 'submitEditing');
  // Here the submit key follows the button's rule, unlike on the sign-in screen, where it sends
  // whatever the fields hold.
  expect(signUpCall).not.toHaveBeenCalled();
  fireEvent.changeText(passwordField(), TEST_PASSWORD);
  await act(async () => fireEvent(passwordField(), 'submitEditing'));
  expect(signUpCall).toHaveBeenCalledTimes(1);
  // Removes the lasting answer set above, which the clearing before each test would leave in
  // place.
  signUpCall.mockReset();
});

// The warning is for a domain that has been begun but has no text after a dot: 'wp' and 'wp.' get
// it, 'poczta.onet' does not. With no @ sign, or nothing behind it, the form stays silent.
test.each([
  ['ania@wp', true],
  ['ania@wp.', true],
  ['ania@poczta.onet', false],
  ['ania@wp.pl', false],
  ['ania', false],
  ['ania@', false],
])('the address %j: the missing ending is told %s once the field is left', (email, told) => {
  renderSignUp();
  fill('Ania', email, TEST_PASSWORD);
  const warning = 'Sprawdź adres – brakuje końcówki domeny, np. .pl';
  // not while typing
  expect(screen.queryByText(warning)).toBeNull();
  // Changing the text does not move the focus in a test, so leaving the field has to be fired by
  // hand.
  fireEvent(emailField(), 'blur');
  if (told) expect(screen.getByText(warning)).toBeOnTheScreen();
  else expect(screen.queryByText(warning)).toBeNull();
});

test('an address without its ending is not sent; mended, it is', async () => {
  signUpCall.mockResolvedValue({ data: { user: null, session: null }, error: null });
  renderSignUp();
  fill('Ania', 'ania@wp', TEST_PASSWORD);
  // No blur is fired here, so the press alone has to bring up the warning. The button stays
  // enabled for such an address; it is the handler that holds the call back.
  fireEvent.press(button());
  expect(screen.getByText('Sprawdź adres – brakuje końcówki domeny, np. .pl')).toBeOnTheScreen();
  expect(signUpCall).not.toHaveBeenCalled();
  fireEvent.changeText(emailField(), 'ania@wp.pl');
  // The warning goes as soon as the text has an ending, with no need to leave the field again.
  expect(screen.queryByText('Sprawdź adres – brakuje końcówki domeny, np. .pl')).toBeNull();
  await act(async () => fireEvent.press(button()));
  expect(signUpCall).toHaveBeenCalledTimes(1);
  signUpCall.mockReset();
});

test('opened to save a shared spot, the heading names it', () => {
  // The route carries only the code, while the name comes from the store. It has to be remembered
  // before rendering and under the same code as in the address.
  usePendingShare.getState().remember('kod-udostepnienia-1234567', 'Bulwary nad Wisłą');
  // Renders its own router, as the shared helper starts without a query; the real timers therefore
  // have to be switched on here as well.
  renderRouter({ index: SignUp }, { initialUrl: '/?save=kod-udostepnienia-1234567' });
  jest.useRealTimers();
  expect(screen.getByRole('header')).toHaveTextContent('Załóż konto i zapisz „Bulwary nad Wisłą”');
  // The store outlives the test, so the entry is taken out by hand.
  usePendingShare.getState().forget('kod-udostepnienia-1234567');
});

test('an answer that comes after the screen closed changes nothing', async () => {
  let answer: (value: { data: { user: null; session: null }; error: null }) => void = () => {};
  // Keeps the call open, so that the screen can be unmounted while the answer is still on its way.
  signUpCall.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  const app = renderSignUp();
  fill('Ania', 'ania@example.com', TEST_PASSWORD);
  fireEvent.press(button());
  app.unmount();
  // On an open screen this same answer raises the alert about the mailbox, as an earlier test
  // shows. After unmounting, it must not pop up over whatever the user has moved on to.
  await act(async () => answer({ data: { user: null, session: null }, error: null }));
  expect(showAlert).not.toHaveBeenCalled();
});
