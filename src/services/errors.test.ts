/*
 * Pins down how plError turns a failure of whatever type into one Polish sentence for the user.
 * Known phrases are found inside the message whatever their letter case, unknown messages pass
 * through unchanged, and values that are not errors are turned into text first. Where a message
 * holds several phrases, a fixed priority decides, not their position.
 */
import { AuthApiError, AuthRetryableFetchError } from '@supabase/supabase-js';

import { plError } from './errors';

describe('plError', () => {
  // Many messages carry text around the phrase, such as the constraint name after the duplicate
  // key or the TypeError prefix, so a match on the whole message would fail these rows.
  test.each([
    ['Invalid login credentials', 'Nieprawidłowy e-mail lub hasło.'],
    ['INVALID LOGIN CREDENTIALS', 'Nieprawidłowy e-mail lub hasło.'],
    ['invalid Login credentials', 'Nieprawidłowy e-mail lub hasło.'],
    ['User already registered', 'Konto z tym adresem e-mail już istnieje.'],
    ['Password should be at least 6 characters.', 'Hasło musi mieć co najmniej 6 znaków.'],
    ['Password should be at least 8 characters.', 'Hasło musi mieć co najmniej 6 znaków.'],
    ['Unable to validate email address: invalid format', 'Wpisz poprawny adres e-mail.'],
    ['Invalid email', 'Wpisz poprawny adres e-mail.'],
    ['Email not confirmed', 'Potwierdź adres e-mail, klikając link w wiadomości.'],
    ['TypeError: Network request failed', 'Brak połączenia z internetem.'],
    ['Failed to fetch', 'Brak połączenia z internetem.'],
    ['email rate limit exceeded', 'Za dużo prób. Spróbuj ponownie za chwilę.'],
    ['Request rate limit reached', 'Za dużo prób. Spróbuj ponownie za chwilę.'],
    ['duplicate key value violates unique constraint "spots_pkey"', 'Taki wpis już istnieje.'],
    ['Token has expired or is invalid', 'Kod jest nieprawidłowy albo wygasł.'],
    [
      'For security purposes, you can only request this after 42 seconds.',
      'Ze względów bezpieczeństwa odczekaj chwilę i spróbuj ponownie.',
    ],
    [
      'New password should be different from the old password.',
      'Nowe hasło musi się różnić od obecnego.',
    ],
    ['Password cannot be longer than 72 characters', 'Hasło może mieć najwyżej 72 znaki.'],
    ['Password recovery requires an email', 'Wpisz adres e-mail.'],
    ['Auth session missing!', 'Sesja wygasła. Zaloguj się ponownie.'],
    ['User from sub claim in JWT does not exist', 'To konto już nie istnieje.'],
    // two rows match: the lower-numbered one wins
    ['Invalid email; also: failed to fetch', 'Wpisz poprawny adres e-mail.'],
    ['rate limit: duplicate key', 'Za dużo prób. Spróbuj ponownie za chwilę.'],
  ])('%j → %j', (message, sentence) => {
    expect(plError(new Error(message))).toBe(sentence);
  });

  // Near misses that must not match: a look-alike letter or missing spaces make a different text.
  // A null in the last column stands for the message itself, so the row need not repeat it.
  test.each([
    ['an unknown message', 'Nie udało się zapisać', 'Nie udało się zapisać'],
    // toLowerCase would fold the Kelvin sign to k; here it stays a different letter
    ['a Kelvin sign for K', 'Duplicate \u212Aey value', null],
    ['a Cyrillic a', 'Request r\u0430te limit reached', null],
    ['the phrase without its spaces', 'invalidlogincredentials', null],
  ])('%s is returned unchanged', (_case, message, expected) => {
    expect(plError(new Error(message))).toBe(expected ?? message);
  });

  // Anything can be thrown, so the input is unknown. A text is searched for phrases like an
  // error's message, and a record's message is used even when it is a number: 42 becomes '42'. The
  // flag false must give 'false', so a falsy value is not the same as no failure. An object
  // without a prototype has no toString, so a plain String() call on it would throw; the expected
  // text shows that plError must survive it.
  test.each<[string, unknown, string]>([
    ['a plain text', 'Nie udało się zapisać', 'Nie udało się zapisać'],
    ['a plain text with a phrase', 'failed to fetch', 'Brak połączenia z internetem.'],
    ['a number', 404, '404'],
    ['a flag', false, 'false'],
    [
      'an auth error record',
      { message: 'Email not confirmed', status: 400 },
      'Potwierdź adres e-mail, klikając link w wiadomości.',
    ],
    ['a record with a non-text message', { message: 42 }, '42'],
    ['an object without a message', { code: 'x' }, '[object Object]'],
    ['an object without a prototype', Object.create(null), '[object Object]'],
    ['no failure at all', undefined, 'Wystąpił nieznany błąd.'],
  ])('%s', (_case, failure, expected) => {
    expect(plError(failure)).toBe(expected);
  });

  // Highest priority first: where a message holds phrases of two rows, the earlier row speaks.
  const BY_PRIORITY: [phrase: string, sentence: string][] = [
    ['Invalid login credentials', 'Nieprawidłowy e-mail lub hasło.'],
    ['User already registered', 'Konto z tym adresem e-mail już istnieje.'],
    ['Password should be at least 6 characters', 'Hasło musi mieć co najmniej 6 znaków.'],
    ['Invalid email', 'Wpisz poprawny adres e-mail.'],
    ['Email not confirmed', 'Potwierdź adres e-mail, klikając link w wiadomości.'],
    ['Failed to fetch', 'Brak połączenia z internetem.'],
    ['rate limit exceeded', 'Za dużo prób. Spróbuj ponownie za chwilę.'],
    ['duplicate key value', 'Taki wpis już istnieje.'],
  ];
  // Pairs each phrase with every one below it: 8 phrases give 7 + 6 + 5 + 4 + 3 + 2 + 1 = 28
  // pairs, and the sentence expected is that of the higher one.
  const pairs = BY_PRIORITY.flatMap(([high, sentence], i) =>
    BY_PRIORITY.slice(i + 1).map(([low]) => [high, low, sentence] as const),
  );
  test.each(pairs)('%j outranks %j, wherever each stands', (high, low, sentence) => {
    expect(plError(new Error(`${high}; ${low}`))).toBe(sentence);
    // The reversed message catches an implementation that takes whichever phrase comes first in
    // the text.
    expect(plError(new Error(`${low}; ${high}`))).toBe(sentence);
  });

  // Uses the client library's own error classes, to show that they are matched by message just as
  // a plain Error is.
  test('the backend client errors give their messages', () => {
    expect(plError(new AuthApiError('Invalid login credentials', 400, 'invalid_credentials'))).toBe(
      'Nieprawidłowy e-mail lub hasło.',
    );
    expect(plError(new AuthRetryableFetchError('Failed to fetch', 0))).toBe(
      'Brak połączenia z internetem.',
    );
  });
});
