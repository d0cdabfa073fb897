// English phrases of the backend and the platform, each with the sentence the user reads.
// Written in lower case; messages are folded on A–Z only, so look-alike letters never match.
const ROWS: readonly (readonly [phrases: readonly string[], sentence: string])[] = [
  [['invalid login credentials'], 'Nieprawidłowy e-mail lub hasło.'],
  [['user already registered'], 'Konto z tym adresem e-mail już istnieje.'],
  [['password should be at least'], 'Hasło musi mieć co najmniej 6 znaków.'],
  [['unable to validate email', 'invalid email'], 'Wpisz poprawny adres e-mail.'],
  [['email not confirmed'], 'Potwierdź adres e-mail, klikając link w wiadomości.'],
  [['network request failed', 'failed to fetch'], 'Brak połączenia z internetem.'],
  [['rate limit'], 'Za dużo prób. Spróbuj ponownie za chwilę.'],
  [
    ['for security purposes, you can only request this'],
    'Ze względów bezpieczeństwa odczekaj chwilę i spróbuj ponownie.',
  ],
  [['token has expired or is invalid'], 'Kod jest nieprawidłowy albo wygasł.'],
  [['new password should be different'], 'Nowe hasło musi się różnić od obecnego.'],
  [['password cannot be longer than'], 'Hasło może mieć najwyżej 72 znaki.'],
  [['password recovery requires an email'], 'Wpisz adres e-mail.'],
  [
    ['auth session missing', 'session from session_id claim'],
    'Sesja wygasła. Zaloguj się ponownie.',
  ],
  [['user from sub claim in jwt does not exist'], 'To konto już nie istnieje.'],
  [['duplicate key'], 'Taki wpis już istnieje.'],
];

function foldAscii(text: string): string {
  return text.replace(/[A-Z]/g, (letter) => String.fromCharCode(letter.charCodeAt(0) + 32));
}

function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    // e.g. an object without a prototype, or one whose toString throws
    return Object.prototype.toString.call(value);
  }
}

// No caller passes an empty failure; if one ever does, the user still reads a sentence.
const NO_FAILURE = 'Wystąpił nieznany błąd.';

function messageOf(failure: unknown): string {
  if (failure === null || failure === undefined) return NO_FAILURE;
  if (failure instanceof Error) return failure.message;
  if (typeof failure === 'string') return failure;
  if (failure !== null && typeof failure === 'object' && 'message' in failure) {
    return textOf((failure as { message: unknown }).message);
  }
  return textOf(failure);
}

/** One sentence for the user from any failure: Polish when the phrase is known, else as raised. */
export function plError(failure: unknown): string {
  const message = messageOf(failure);
  const folded = foldAscii(message);
  const row = ROWS.find(([phrases]) => phrases.some((phrase) => folded.includes(phrase)));
  return row ? row[1] : message;
}
