// Sign-up and sign-in input checks with the hosted auth service's refusals.
export interface Refusal {
  status: 400 | 404 | 422;
  code: string;
  message: string;
  extra?: Record<string, unknown>;
}

export const MIN_PASSWORD_LENGTH = 6;
const MAX_PASSWORD_BYTES = 72;

// The address syntax the hosted service accepts.
const EMAIL =
  /^[a-zA-Z0-9.!#$%&'*+/=?^_`{|}~-]+@[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?(?:\.[a-zA-Z0-9](?:[a-zA-Z0-9-]{0,61}[a-zA-Z0-9])?)*$/;

export function emailRefusal(email: string): Refusal | null {
  if (email.length > 255) {
    return { status: 400, code: 'validation_failed', message: 'An email address is too long' };
  }
  if (!EMAIL.test(email)) {
    return {
      status: 400,
      code: 'validation_failed',
      message: 'Unable to validate email address: invalid format',
    };
  }
  return null;
}

export function passwordRefusal(password: string): Refusal | null {
  if (password === '') {
    return { status: 400, code: 'validation_failed', message: 'Signup requires a valid password' };
  }
  if (Buffer.byteLength(password) > MAX_PASSWORD_BYTES) {
    return {
      status: 400,
      code: 'validation_failed',
      message: `Password cannot be longer than ${MAX_PASSWORD_BYTES} characters`,
    };
  }
  if ([...password].length < MIN_PASSWORD_LENGTH) return weakPassword();
  return null;
}

/** A password set later (reset, change): an empty one is a weak one, not a missing one. */
export function newPasswordRefusal(password: string): Refusal | null {
  return password === '' ? weakPassword() : passwordRefusal(password);
}

function weakPassword(): Refusal {
  return {
    status: 422,
    code: 'weak_password',
    message: `Password should be at least ${MIN_PASSWORD_LENGTH} characters.`,
    extra: { weak_password: { reasons: ['length'] } },
  };
}

// The metadata travels inside every access token: beyond this the token outgrows the request
// header limit and the account could never be used.
export const MAX_METADATA_BYTES = 8 * 1024;

export function metadataRefusal(data: Record<string, unknown>): Refusal | null {
  if (Buffer.byteLength(JSON.stringify(data)) <= MAX_METADATA_BYTES) return null;
  return {
    status: 400,
    code: 'validation_failed',
    message: `User metadata is too large: at most ${MAX_METADATA_BYTES} bytes of JSON`,
  };
}

export function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export function metadata(value: unknown): Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
