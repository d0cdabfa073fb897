// The rules a name and a password meet, the same on every screen that asks for them.

export const MIN_PASSWORD = 6;
/** The auth service refuses longer passwords (counted in UTF-8 bytes). */
export const MAX_PASSWORD_BYTES = 72;

export function validName(name: string): boolean {
  return name.trim() !== '';
}

/**
 * What looks wrong in an address before it is sent: a domain without its ending ("ania@wp")
 * reaches no mailbox, so the link would never come. Null when nothing stands out.
 */
export function emailProblem(email: string): string | null {
  const at = email.trim().lastIndexOf('@');
  if (at < 0) return null;
  const domain = email.trim().slice(at + 1);
  if (domain === '' || (domain.includes('.') && !domain.endsWith('.'))) return null;
  return 'Sprawdź adres – brakuje końcówki domeny, np. .pl';
}

/** Why a new password cannot be used, or null when it can. */
export function passwordProblem(password: string): string | null {
  if ([...password].length < MIN_PASSWORD) return 'Hasło musi mieć co najmniej 6 znaków.';
  if (new TextEncoder().encode(password).length > MAX_PASSWORD_BYTES) {
    return 'Hasło może mieć najwyżej 72 znaki.';
  }
  return null;
}

/** A mailed code: six digits, spaces and dashes typed between them ignored. */
export function cleanCode(code: string): string {
  return code.replace(/[\s-]/g, '');
}

export function validCode(code: string): boolean {
  return /^\d{6}$/.test(cleanCode(code));
}
