/*
 * Runs the account screen against the local backend as a newly signed-up user and checks the
 * outcome on the screen and on the server. beforeEach signs the user up, hands its client to the
 * app and fills the auth store, in that order; a test then renders the screen, presses its buttons
 * and answers the mocked dialogs through answerDialog. Extra clients from testClient stand for
 * other devices or try a password without touching the app's session. Results from the backend are
 * waited for, since a press returns before the answer has come.
 */
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { Text } from 'react-native';
import { fetch as undiciFetch } from 'undici';

import { supabase } from '@/backend/client';
import { showAlert, type AlertButton } from '@/platform/dialog';
import { askReminderPermissions, watchRegions } from '@/platform/nearby-watch';
import { useAuth } from '@/stores/auth';
import { useNearbyReminders } from '@/stores/nearby-reminders';
import {
  backendUrl,
  signedUpClient,
  TEST_PASSWORD,
  testClient,
  uniqueEmail,
  BACKEND_WAIT,
} from '@/test-support/backend';
import { mailsTo } from '@/test-support/mailbox';
import { setTestClient } from '@/test-support/backend-client';

import { Account } from './account';

// Each step waits on the local backend, which a busy machine slows down.
jest.setTimeout(60_000);

// The real client of a fresh user against the local backend; the dialogs are the wrapper's.
jest.mock('@/platform/dialog', () => ({ showAlert: jest.fn(), showNotice: jest.fn() }));
// The phone's geofencing and notifications cannot run here.
jest.mock('@/platform/nearby-watch', () => ({
  askReminderPermissions: jest.fn(),
  defineEntryTask: jest.fn(),
  lastPosition: jest.fn(() => Promise.resolve({ lat: 52.23, lng: 21.01 })),
  postReminder: jest.fn(() => Promise.resolve()),
  watchRegions: jest.fn(() => Promise.resolve()),
  onReminderPressed: jest.fn(() => () => {}),
}));

type User = Awaited<ReturnType<typeof signedUpClient>>;
let user: User;

const initial = useAuth.getState();
beforeEach(async () => {
  // startDeletion reads the first dialog and other tests count them, so calls left from an earlier
  // test would give wrong results.
  jest.mocked(showAlert).mockClear();
  user = await signedUpClient('Ania');
  // Must come before loadProfile, which reads through the client the app uses.
  setTestClient(user.client);
  const { data } = await user.client.auth.getSession();
  // initialized is set by hand because no root layout runs here to restore the session. The
  // profile is awaited next, so that the name field starts with Ania.
  useAuth.setState({ ...initial, session: data.session, initialized: true }, true);
  await useAuth.getState().loadProfile();
});

function renderAccount() {
  const app = renderRouter(
    { index: Account, export: () => <Text>eksport</Text> },
    { initialUrl: '/' },
  );
  // Rendering with the router's testing library turns on fake timers, and the waits for the
  // backend need the clock to run.
  jest.useRealTimers();
  return app;
}
const field = (label: string) => screen.getByLabelText(label);
const button = (name: string) => screen.getByRole('button', { name });

/** Presses the button of the last dialog shown. */
function answerDialog(text: string) {
  const calls = jest.mocked(showAlert).mock.calls;
  // A dialog's buttons are the third argument of showAlert. The last call is taken as the open
  // dialog, so a test that opens a second one must wait for it before it answers.
  const [, , buttons] = calls[calls.length - 1] as [string, string?, AlertButton[]?];
  const chosen = buttons?.find((b) => b.text === text);
  if (!chosen) throw new Error(`no button ${text}`);
  act(() => chosen.onPress?.());
}

/**
 * Uses a new client for the attempt, so it tells whether a password works while the app's own
 * session stays as it was.
 */
const signInAs = (email: string, password = TEST_PASSWORD) =>
  testClient().auth.signInWithPassword({ email, password });

test('"Eksportuj moje spoty" leads to the export', async () => {
  const app = renderAccount();
  fireEvent.press(button('Eksportuj moje spoty'));
  expect(await screen.findByText('eksport')).toBeOnTheScreen();
  expect(app.getPathname()).toBe('/export');
});

test('the name is changed with the sign-up rules and reaches the profile', async () => {
  renderAccount();
  expect(screen.getByText(user.email)).toBeOnTheScreen();
  expect(field('Imię').props.value).toBe('Ania');
  expect(button('Zapisz imię')).toBeDisabled();
  // Spaces alone count as empty, and the name sent is trimmed: the two spaces before Ania Nowak
  // and the one after do not reach the profile.
  for (const blank of ['', '   ']) {
    fireEvent.changeText(field('Imię'), blank);
    expect(button('Zapisz imię')).toBeDisabled();
  }
  fireEvent.changeText(field('Imię'), '  Ania Nowak ');
  fireEvent.press(button('Zapisz imię'));
  await waitFor(
    () => expect(useAuth.getState().profile?.full_name).toBe('Ania Nowak'),
    BACKEND_WAIT,
  );
  // Asked from the backend again, since the store alone would not show that the row was written.
  // single() gives data when exactly one row comes back.
  const { data } = await user.client.from('profiles').select('full_name').single();
  expect(data).toEqual({ full_name: 'Ania Nowak' });
});

test('a new password is checked first, then replaces the old one', async () => {
  renderAccount();
  fireEvent.press(button('Zmień hasło'));
  fireEvent.changeText(field('Nowe hasło (min. 6 znaków)'), 'abc');
  fireEvent.press(button('Zapisz hasło'));
  // Read without waiting: three letters fail the length rule on the device. The reused password
  // below passes that rule and is refused after a wait.
  expect(screen.getByText('Hasło musi mieć co najmniej 6 znaków.')).toBeOnTheScreen();
  fireEvent.changeText(field('Nowe hasło (min. 6 znaków)'), TEST_PASSWORD);
  fireEvent.press(button('Zapisz hasło'));
  expect(
    await screen.findByText('Nowe hasło musi się różnić od obecnego.', undefined, BACKEND_WAIT),
  ).toBeOnTheScreen();
  fireEvent.changeText(field('Nowe hasło (min. 6 znaków)'), 'zupelnie-nowe-7');
  fireEvent.press(button('Zapisz hasło'));
  expect(
    await screen.findByRole('button', { name: 'Zmień hasło' }, BACKEND_WAIT),
  ).toBeOnTheScreen();
  expect((await signInAs(user.email)).error?.message).toBe('Invalid login credentials');
  expect((await signInAs(user.email, 'zupelnie-nowe-7')).error).toBeNull();
});

test('"Wyloguj wszędzie" asks, then ends the sessions of every device', async () => {
  const phone = testClient();
  await phone.auth.signInWithPassword({ email: user.email, password: TEST_PASSWORD });
  renderAccount();
  // What waits in the outbox is sent first, so the question comes a moment later.
  fireEvent.press(button('Wyloguj wszędzie'));
  await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(1));
  answerDialog('Anuluj');
  // getUser asks the server, so it shows whether the phone's session still counts; getSession
  // would answer from what the client has stored.
  expect((await phone.auth.getUser()).error).toBeNull();
  fireEvent.press(button('Wyloguj wszędzie'));
  // Waiting for the count of two matters: answerDialog takes the last call, which until then is
  // the cancelled dialog.
  await waitFor(() => expect(showAlert).toHaveBeenCalledTimes(2));
  answerDialog('Wyloguj wszędzie');
  await waitFor(
    async () => expect((await phone.auth.getUser()).error).not.toBeNull(),
    BACKEND_WAIT,
  );
  const { data } = await supabase.auth.getSession();
  expect(data.session).toBeNull();
});

describe('"Zmień e-mail"', () => {
  test('a link goes to the new address; the account keeps the old one until it is opened', async () => {
    renderAccount();
    expect(screen.getByText(user.email)).toBeOnTheScreen();
    fireEvent.press(button('Zmień e-mail'));
    // The first case is the user's own address in capitals, so addresses are compared without
    // regard to case; the second has no domain ending. Both are refused at once, without a wait.
    const cases = [
      [user.email.toUpperCase(), 'To jest obecny adres konta.'],
      ['ania@wp', 'Sprawdź adres – brakuje końcówki domeny, np. .pl'],
    ];
    for (const [typed, sentence] of cases) {
      fireEvent.changeText(field('Nowy e-mail'), typed!);
      fireEvent.press(button('Wyślij link'));
      expect(screen.getByText(sentence!)).toBeOnTheScreen();
    }

    const fresh = uniqueEmail('moved');
    // The spaces around the address are cut before it is sent: the sentence and the mailbox below
    // use the bare one. Enter does the work of the button.
    fireEvent.changeText(field('Nowy e-mail'), ` ${fresh} `);
    fireEvent(field('Nowy e-mail'), 'submitEditing');
    expect(
      await screen.findByText(
        `Wysłaliśmy link na adres ${fresh}. Adres zmieni się, gdy go otworzysz; dotychczasowy dostanie o tym wiadomość.`,
        undefined,
        BACKEND_WAIT,
      ),
    ).toBeOnTheScreen();
    expect(screen.queryByLabelText('Nowy e-mail')).toBeNull();
    expect(screen.getByText(user.email)).toBeOnTheScreen();
    const [mail] = await mailsTo(fresh);
    expect(mail?.link).toMatch(/type=email_change/);
  });
});

test('Enter in the name field saves a changed name, and only a changed one', async () => {
  // Spied before rendering, so the screen takes the watched action from the store; the spy still
  // runs the action itself.
  const rename = jest.spyOn(useAuth.getState(), 'rename');
  renderAccount();
  await waitFor(() => expect(field('Imię').props.value).toBe('Ania'));
  fireEvent(field('Imię'), 'submitEditing');
  expect(rename).not.toHaveBeenCalled();
  fireEvent.changeText(field('Imię'), 'Ania Nowak');
  fireEvent(field('Imię'), 'submitEditing');
  await waitFor(() => expect(rename).toHaveBeenCalledWith('Ania Nowak'));
  rename.mockRestore();
});

describe('"Usuń konto"', () => {
  async function startDeletion() {
    renderAccount();
    fireEvent.press(button('Usuń konto'));
    const [title, message] = jest.mocked(showAlert).mock.calls[0] ?? [];
    expect(title).toBe('Usunąć konto i wszystkie spoty?');
    // the copies stay, but the purge takes the photos they showed
    expect(message).toBe(
      'Znikną Twoje spoty, zdjęcia i wysłane linki. Kopie, które inni u siebie zapisali, zostaną u nich, ale bez Twoich zdjęć.',
    );
    answerDialog('Dalej');
  }
  const confirmWith = (typed: string) => {
    fireEvent.changeText(field('E-mail lub hasło'), typed);
    fireEvent.press(button('Usuń konto na zawsze'));
  };

  test('neither the e-mail nor the password, sent by Enter: nothing is deleted', async () => {
    await startDeletion();
    // Two attempts: the empty field, then a wrong text. The sign-in at the end shows that the
    // account survived both.
    fireEvent(field('E-mail lub hasło'), 'submitEditing');
    fireEvent.changeText(field('E-mail lub hasło'), 'cos-innego');
    fireEvent(field('E-mail lub hasło'), 'submitEditing');
    expect(
      await screen.findByText('To nie jest e-mail ani hasło tego konta.', undefined, BACKEND_WAIT),
    ).toBeOnTheScreen();
    expect((await signInAs(user.email)).error).toBeNull();
  });

  // The values are functions because the table is built before beforeEach has made the user. The
  // e-mail is typed in capitals and with spaces around it, and still counts.
  test.each([
    ['the e-mail', () => ` ${user.email.toUpperCase()} `],
    ['the password', () => TEST_PASSWORD],
  ])('typing %s deletes the photos, then the account', async (_case, typed) => {
    const photo = `${user.userId}/spot.jpg`;
    await user.client.storage
      .from('spot-photos')
      .upload(photo, new Uint8Array([0xff, 0xd8, 0xff, 0xe0]), { contentType: 'image/jpeg' });
    await startDeletion();
    confirmWith(typed());
    await waitFor(
      () => expect(useAuth.getState().notice).toBe('Konto zostało usunięte.'),
      BACKEND_WAIT,
    );
    expect((await supabase.auth.getSession()).data.session).toBeNull();
    expect((await signInAs(user.email)).error?.message).toBe('Invalid login credentials');
    // Asks the public address directly, past the app's client. The code is read from the answer's
    // body, where it is a string.
    const res = await undiciFetch(`${backendUrl()}/storage/v1/object/public/spot-photos/${photo}`);
    expect(((await res.json()) as { statusCode: string }).statusCode).toBe('404');
  });

  test('a failing step leaves the account usable and says so', async () => {
    // Fails the first rpc call alone, with the error that fetch gives on a phone without a
    // connection; later calls go through. The session must then still hold in the store and on the
    // server.
    const rpc = jest
      .spyOn(user.client, 'rpc')
      .mockRejectedValueOnce(new TypeError('Network request failed'));
    await startDeletion();
    confirmWith(user.email);
    expect(
      await screen.findByText(
        'Brak połączenia z internetem. Konto nie zostało usunięte.',
        undefined,
        BACKEND_WAIT,
      ),
    ).toBeOnTheScreen();
    rpc.mockRestore();
    expect(useAuth.getState().session).not.toBeNull();
    expect((await user.client.auth.getUser()).error).toBeNull();
  });
});

describe('"Przypominaj, gdy jestem blisko"', () => {
  const toggle = () => screen.getByLabelText('Przypominaj, gdy jestem blisko');
  beforeEach(() => {
    // Reset, so a test gives its own answer to the permission question; watchRegions is just
    // cleared, as it must go on returning a promise.
    jest.mocked(askReminderPermissions).mockReset();
    jest.mocked(watchRegions).mockClear();
    useNearbyReminders.setState(useNearbyReminders.getInitialState(), true);
  });

  test('explains why before the system asks, and nothing is asked on "Anuluj"', async () => {
    renderAccount();
    // The dialog opens first and the system is asked after "Dalej", so cancelling leaves
    // askReminderPermissions uncalled.
    fireEvent(toggle(), 'valueChange', true);
    const [title, message] = jest.mocked(showAlert).mock.calls.at(-1)!;
    expect(title).toBe('Przypomnienia w pobliżu');
    expect(message).toContain('w tle');
    answerDialog('Anuluj');
    expect(askReminderPermissions).not.toHaveBeenCalled();
    expect(toggle()).toHaveProp('value', false);
  });

  test('a refused permission leaves reminders off and says why', async () => {
    jest.mocked(askReminderPermissions).mockResolvedValue('no-background-location');
    renderAccount();
    fireEvent(toggle(), 'valueChange', true);
    answerDialog('Dalej');
    expect(
      await screen.findByText(
        /Przypomnienia są wyłączone: Mapolia nie ma dostępu do lokalizacji w tle/,
      ),
    ).toBeOnTheScreen();
    expect(toggle()).toHaveProp('value', false);
    expect(watchRegions).not.toHaveBeenCalled();
    // The rest of the screen still works.
    expect(button('Eksportuj moje spoty')).toBeEnabled();
  });

  test('granted, the switch stays on and the watched regions start; off stops them', async () => {
    jest.mocked(askReminderPermissions).mockResolvedValue('granted');
    renderAccount();
    fireEvent(toggle(), 'valueChange', true);
    answerDialog('Dalej');
    await waitFor(() => expect(toggle()).toHaveProp('value', true));
    expect(watchRegions).toHaveBeenCalled();
    fireEvent(toggle(), 'valueChange', false);
    await waitFor(() => expect(toggle()).toHaveProp('value', false));
    // Switching off is a call with an empty list of regions, not a separate stop.
    expect(jest.mocked(watchRegions).mock.calls.at(-1)?.[0]).toEqual([]);
  });
});
