/*
 * Drives the sign-in screen inside a small test router, partly against the real auth client and
 * partly with answers set by the test where timing or the exact refusal matters. One spy on the
 * sign-in call is shared: its record is cleared before each test, and the test of overlapping
 * submits restores it at its end, so the order of the tests matters to whoever uses it. A sign-out
 * after each test keeps a session from reaching the next one.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';

import { supabase } from '@/backend/client';
import { showNotice } from '@/platform/dialog';
import { signedUpClient, TEST_PASSWORD } from '@/test-support/backend';

import { useAuth } from '@/stores/auth';

import { SignIn } from './sign-in';

// The real client against the local backend; spies see what the screen sends.
jest.mock('@/platform/dialog', () => ({ showAlert: jest.fn(), showNotice: jest.fn() }));

/**
 * Calls through to the real method until a test gives it an implementation of its own.
 */
const signInCall = jest.spyOn(supabase.auth, 'signInWithPassword');
type Answer = Awaited<ReturnType<typeof supabase.auth.signInWithPassword>>;
/**
 * A refusal is a resolved answer with an error inside, not a rejected promise. The cast is needed
 * because a plain Error lacks the fields of the client's own error type.
 */
const refusal = (message: string) =>
  ({ data: { user: null, session: null }, error: new Error(message) }) as unknown as Answer;

function renderSignIn() {
  // The two extra routes render nothing; they give the screen's links a target, so that the path
  // can be read after a press.
  const app = renderRouter(
    { index: SignIn, 'sign-up': () => null, 'reset-password': () => null },
    { initialUrl: '/' },
  );
  // The router's fake clock would stall the client's own timers.
  jest.useRealTimers();
  return app;
}
const emailField = () => screen.getByLabelText('E-mail');
const passwordField = () => screen.getByLabelText('Hasło');
const button = () => screen.getByRole('button', { name: 'Zaloguj się' });

// Clearing drops the recorded calls but keeps an implementation, so a test that sets a lasting one
// has to undo it itself.
beforeEach(() => signInCall.mockClear());
// The local scope ends this client's session and leaves the user's other sessions alone.
afterEach(() => supabase.auth.signOut({ scope: 'local' }));

test('the fields carry their settings', () => {
  renderSignIn();
  expect(emailField().props).toMatchObject({
    placeholder: 'ty@przyklad.pl',
    autoCapitalize: 'none',
    autoComplete: 'email',
    keyboardType: 'email-address',
    textContentType: 'emailAddress',
  });
  expect(passwordField().props).toMatchObject({
    placeholder: '••••••••',
    secureTextEntry: true,
    autoComplete: 'current-password',
    textContentType: 'password',
  });
  expect(screen.getByText('Mapolia')).toBeOnTheScreen();
  expect(
    screen.getByText(
      'Twoje ulubione miejsca na mapie.\nKawiarnie, widoki, miejscówki – w jednym miejscu.',
    ),
  ).toBeOnTheScreen();
  expect(screen.getByText('Nie masz konta?', { exact: false })).toBeOnTheScreen();
});

// The button looks for an empty string, not a blank one: three spaces pass as an address and one
// space passes as a password.
test.each([
  ['', '', false],
  ['ania@example.com', '', false],
  ['', 'haslo', false],
  ['   ', 'haslo', true],
  ['ania@example.com', ' ', true],
])('e-mail %j and password %j: button enabled %s', (email, password, enabled) => {
  renderSignIn();
  fireEvent.changeText(emailField(), email);
  fireEvent.changeText(passwordField(), password);
  if (enabled) expect(button()).toBeEnabled();
  else expect(button()).toBeDisabled();
});

test('a wrong password shows the sentence and keeps both inputs', async () => {
  const { email } = await signedUpClient();
  renderSignIn();
  // The spaces around the password are what make it wrong, while those around the address must not
  // matter. That is why the second press signs in after only the password is mended.
  fireEvent.changeText(emailField(), `  ${email}\n`);
  fireEvent.changeText(passwordField(), ` ${TEST_PASSWORD} `);
  fireEvent.press(button());

  expect(await screen.findByText('Nieprawidłowy e-mail lub hasło.')).toBeOnTheScreen();
  // the address trimmed, the password exactly as typed
  expect(signInCall).toHaveBeenCalledWith({ email, password: ` ${TEST_PASSWORD} ` });
  expect(emailField().props.value).toBe(`  ${email}\n`);
  expect(passwordField().props.value).toBe(` ${TEST_PASSWORD} `);
  expect(button()).toBeEnabled();

  // editing keeps the banner; only the next attempt clears it
  fireEvent.changeText(passwordField(), TEST_PASSWORD);
  expect(screen.getByText('Nieprawidłowy e-mail lub hasło.')).toBeOnTheScreen();
  fireEvent.press(button());
  // The answer comes from a real backend in its own time, so the session is polled until it
  // belongs to this address.
  await waitFor(async () => {
    const { data } = await supabase.auth.getSession();
    expect(data.session?.user.email).toBe(email);
  });
  expect(screen.queryByText('Nieprawidłowy e-mail lub hasło.')).toBeNull();
});

test('the submit key signs in whatever the fields hold, and shows the refusal', async () => {
  renderSignIn();
  fireEvent.changeText(passwordField(), 'haslo-bez-adresu');
  fireEvent(passwordField(), 'submitEditing');
  // Checked without waiting, so the call has to start within the submit event itself.
  expect(signInCall).toHaveBeenCalledWith({ email: '', password: 'haslo-bez-adresu' });
  expect(await screen.findByRole('alert')).toBeOnTheScreen();
});

test('while a call runs the button is busy and the inputs stay editable', async () => {
  let answer: (value: Answer) => void = () => {};
  // The promise hands its resolve function out to the test, which keeps the call open until the
  // test settles it. The executor runs at once, so the function is in place as soon as the screen
  // has made the call.
  signInCall.mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  renderSignIn();
  fireEvent.changeText(emailField(), 'ania@example.com');
  fireEvent.changeText(passwordField(), 'haslo1');
  fireEvent.press(button());
  expect(button()).toBeDisabled();
  expect(button().props.accessibilityState).toMatchObject({ busy: true });
  fireEvent.changeText(emailField(), 'ola@example.com');
  expect(emailField().props.value).toBe('ola@example.com');
  // Awaiting inside act lets the state updates that follow the answer finish before the checks
  // below.
  await act(async () => answer(refusal('Failed to fetch')));
  expect(screen.getByText('Brak połączenia z internetem.')).toBeOnTheScreen();
  expect(button()).toBeEnabled();
});

test('each answer of overlapping submits shows its own refusal, the last one staying', async () => {
  const answers: ((value: Answer) => void)[] = [];
  // A lasting implementation, because both submits need a promise of their own; they are collected
  // in the order of the calls, so index 0 is the first submit.
  signInCall.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
  renderSignIn();
  fireEvent(passwordField(), 'submitEditing');
  fireEvent(passwordField(), 'submitEditing');
  expect(answers).toHaveLength(2);
  await act(async () => answers[0]?.(refusal('rate limit')));
  // The first answer ends the busy state although the second call is still open: the flag does not
  // count the calls under way.
  expect(button().props.accessibilityState).toMatchObject({ busy: false });
  expect(screen.getByText('Za dużo prób. Spróbuj ponownie za chwilę.')).toBeOnTheScreen();
  await act(async () => answers[1]?.(refusal('Invalid login credentials')));
  expect(screen.getByText('Nieprawidłowy e-mail lub hasło.')).toBeOnTheScreen();
  // Puts the real method back. From here on the shared spy records nothing, and a later test has
  // to make a new one.
  signInCall.mockRestore();
});

test('"Nie pamiętasz hasła?" leads to the reset; a notice stays until the next attempt', async () => {
  // Set before rendering, as the screen reads the notice from the store and not from the route.
  useAuth.setState({ notice: 'Konto zostało usunięte.' });
  const app = renderSignIn();
  expect(screen.getByText('Konto zostało usunięte.')).toBeOnTheScreen();
  // Both fields are empty, yet the key still counts as an attempt. The notice is gone right after
  // the event, before any answer has come.
  fireEvent(passwordField(), 'submitEditing');
  expect(screen.queryByText('Konto zostało usunięte.')).toBeNull();
  fireEvent.press(screen.getByText('Nie pamiętasz hasła?'));
  expect(app.getPathname()).toBe('/reset-password');
});

test('an address not confirmed yet is offered the link again', async () => {
  const resend = jest
    .spyOn(supabase.auth, 'resend')
    .mockResolvedValueOnce({ data: { user: null, session: null }, error: null });
  // a spy of its own: an earlier test restored the shared one
  const call = jest.spyOn(supabase.auth, 'signInWithPassword');
  renderSignIn();
  const again = () => screen.queryByRole('button', { name: 'Wyślij ponownie' });
  // A refusal of another kind goes first, to show that the offer depends on which error came and
  // not on there being one.
  call.mockResolvedValueOnce(refusal('Invalid login credentials'));
  fireEvent.changeText(emailField(), ' ania@example.com');
  fireEvent.changeText(passwordField(), TEST_PASSWORD);
  await act(async () => fireEvent.press(button()));
  expect(again()).toBeNull();

  call.mockResolvedValueOnce(refusal('Email not confirmed'));
  await act(async () => fireEvent.press(button()));
  expect(screen.getByText('Potwierdź adres e-mail, klikając link w wiadomości.')).toBeOnTheScreen();
  await act(async () => fireEvent.press(again()!));
  // The field still holds the leading space, so this also shows that the address is trimmed for
  // the link. The pattern fixes only the end of the return address and leaves its scheme open.
  expect(resend).toHaveBeenCalledWith({
    type: 'signup',
    email: 'ania@example.com',
    options: { emailRedirectTo: expect.stringMatching(/:\/\/confirm-email$/) },
  });
  expect(showNotice).toHaveBeenCalledWith('Wysłaliśmy link ponownie na adres ania@example.com.');
  resend.mockRestore();
  call.mockRestore();
});
