// Users in auth.users and the JSON shape the hosted auth service gives them.
import type { Queryable } from '../db';

/**
 * A row as selectUsers delivers it: timestamps are strings, not Date objects. The token hashes are
 * not among the fields, so code that needs them has to match them in SQL.
 */
export interface UserRow {
  id: string;
  aud: string | null;
  role: string | null;
  email: string;
  encrypted_password: string | null;
  email_confirmed_at: string | null;
  confirmation_sent_at: string | null;
  /** The address a change waits to move to, until its link is opened ('' or null: none). */
  email_change: string | null;
  email_change_sent_at: string | null;
  last_sign_in_at: string | null;
  raw_app_meta_data: Record<string, unknown> | null;
  raw_user_meta_data: Record<string, unknown> | null;
  created_at: string;
  updated_at: string | null;
}

/**
 * Keep this list in step with UserRow. The parsed JSON is only cast to that type, so a column
 * missing here would be undefined at run time without a compile error.
 */
const USER_COLUMNS = `id, aud, role, email, encrypted_password, email_confirmed_at,
  confirmation_sent_at, email_change, email_change_sent_at, last_sign_in_at, raw_app_meta_data, raw_user_meta_data, created_at,
  updated_at`;

/** Selects users as JSON text so that both drivers give the same strings for timestamps. */
async function selectUsers(tx: Queryable, where: string, params: unknown[]): Promise<UserRow[]> {
  // `where` goes into the SQL as it stands, so it must be fixed text from this module; values
  // belong in `params`. Each row comes back as one JSON text column, `u`.
  const { rows } = await tx.query<{ u: string }>(
    `select row_to_json(t)::text as u from (select ${USER_COLUMNS} from auth.users ${where}) t`,
    params,
  );
  return rows.map((row) => JSON.parse(row.u) as UserRow);
}

/**
 * Expects an address already in lower case: `Ann@...` would not match even a row stored that way,
 * since only the column is lowered.
 */
export async function userByEmail(tx: Queryable, email: string): Promise<UserRow | null> {
  const [user] = await selectUsers(tx, 'where lower(email) = $1 limit 1', [email]);
  return user ?? null;
}

export async function userById(tx: Queryable, id: string): Promise<UserRow | null> {
  const [user] = await selectUsers(tx, 'where id = $1', [id]);
  return user ?? null;
}

/**
 * Takes the hash, not the token from the link. Accounts created without a confirmation store '' in
 * this column, so an empty string must not be passed.
 */
export async function userByConfirmation(tx: Queryable, tokenHash: string) {
  const [user] = await selectUsers(tx, 'where confirmation_token = $1', [tokenHash]);
  return user ?? null;
}

/**
 * Written by insertUser and also used by userJson when a row has no app metadata.
 */
export const EMAIL_APP_METADATA = { provider: 'email', providers: ['email'] };

/**
 * The caller chooses the id, so it can attach further rows, such as a code challenge, in the same
 * transaction. The password must arrive already hashed.
 */
export interface NewUser {
  id: string;
  email: string;
  passwordHash: string;
  metadata: Record<string, unknown>;
  /** null: the address counts as confirmed at once */
  confirmationHash: string | null;
}

export async function insertUser(tx: Queryable, user: NewUser): Promise<void> {
  // `$4` is true when there is no confirmation hash. Then `email_confirmed_at` is now,
  // `confirmation_sent_at` is null and the token is ''. With a hash it is the reverse: the `case`
  // without `else` leaves the confirmation time null, the hash is stored and the sending time is
  // now.
  await tx.query(
    `insert into auth.users (instance_id, id, aud, role, email, encrypted_password,
       email_confirmed_at, confirmation_token, confirmation_sent_at, raw_app_meta_data,
       raw_user_meta_data, created_at, updated_at)
     values ('00000000-0000-0000-0000-000000000000', $1, 'authenticated', 'authenticated', $2, $3,
       case when $4::boolean then now() end, $5, case when $4::boolean then null else now() end,
       $6::jsonb, $7::jsonb, now(), now())`,
    [
      user.id,
      user.email,
      user.passwordHash,
      user.confirmationHash === null,
      user.confirmationHash ?? '',
      JSON.stringify(EMAIL_APP_METADATA),
      JSON.stringify(user.metadata),
    ],
  );
}

/** Marks the address confirmed and merges email_verified into the metadata, as the service does. */
export async function confirmUser(tx: Queryable, id: string): Promise<void> {
  // `coalesce` keeps the first confirmation time when this runs again. Null metadata is replaced
  // by `{}` first, because null `||` anything is null in SQL. The right side of `||` wins, so an
  // `email_verified` supplied at sign-up is overwritten.
  await tx.query(
    // The link's hash stays, so a second opening can say the address is confirmed already.
    `update auth.users set email_confirmed_at = coalesce(email_confirmed_at, now()),
       updated_at = now(),
       raw_user_meta_data = coalesce(raw_user_meta_data, '{}'::jsonb) || '{"email_verified": true}'
     where id = $1`,
    [id],
  );
}

/**
 * Replaces the hash, so only the newest link works, and restarts the time from which the next
 * resend is measured.
 */
export async function resendConfirmation(tx: Queryable, id: string, tokenHash: string) {
  await tx.query(
    `update auth.users set confirmation_token = $2, confirmation_sent_at = now(), updated_at = now()
     where id = $1`,
    [id, tokenHash],
  );
}

export async function userByEmailChange(tx: Queryable, tokenHash: string) {
  // `<> ''` also leaves out rows where the column is null, as that comparison is then not true. A
  // match therefore has an address to move to.
  const [user] = await selectUsers(tx, `where email_change_token_new = $1 and email_change <> ''`, [
    tokenHash,
  ]);
  return user ?? null;
}

/** The change waits for its link to the new address. */
export async function requestEmailChange(
  tx: Queryable,
  id: string,
  email: string,
  tokenHash: string,
) {
  // `email` stays as it is, so the user goes on signing in with the old address. A second request
  // overwrites both address and hash, which ends the first link.
  await tx.query(
    `update auth.users set email_change = $2, email_change_token_new = $3,
       email_change_sent_at = now(), updated_at = now() where id = $1`,
    [id, email, tokenHash],
  );
}

/** The link was opened: the new address is the account's, confirmed by that very link. */
export async function completeEmailChange(tx: Queryable, id: string) {
  // The right sides of an update read the row as it was, so `email` receives the waiting address
  // although the same statement empties it. The caller must make sure one is waiting, or `email`
  // would be emptied too. Clearing the hash makes the link work once.
  await tx.query(
    `update auth.users set email = email_change, email_change = '', email_change_token_new = '',
       email_confirmed_at = coalesce(email_confirmed_at, now()), updated_at = now() where id = $1`,
    [id],
  );
}

/**
 * Leaves `updated_at` alone: a sign-in does not count as a change to the account.
 */
export async function touchSignIn(tx: Queryable, id: string): Promise<void> {
  await tx.query('update auth.users set last_sign_in_at = now() where id = $1', [id]);
}

/** The user object of the auth API. */
export function userJson(user: UserRow): Record<string, unknown> {
  const metadata = user.raw_user_meta_data ?? {};
  // `email_verified` is dropped from the metadata before the spread, so the false above it stands.
  // After confirmUser, `user_metadata` says true while `identity_data` still says false.
  const identityData: Record<string, unknown> = {
    sub: user.id,
    email: user.email,
    email_verified: false,
    phone_verified: false,
    ...withoutKey(metadata, 'email_verified'),
  };
  // Optional fields are left out rather than sent as null, and an `email_change` of '' counts as
  // none. The single identity is derived from the user row and reuses its id.
  return {
    id: user.id,
    aud: user.aud ?? 'authenticated',
    role: user.role ?? 'authenticated',
    email: user.email,
    ...(user.email_confirmed_at ? { email_confirmed_at: user.email_confirmed_at } : {}),
    phone: '',
    ...(user.confirmation_sent_at ? { confirmation_sent_at: user.confirmation_sent_at } : {}),
    ...(user.email_confirmed_at ? { confirmed_at: user.email_confirmed_at } : {}),
    ...(user.email_change ? { new_email: user.email_change } : {}),
    ...(user.email_change && user.email_change_sent_at
      ? { email_change_sent_at: user.email_change_sent_at }
      : {}),
    ...(user.last_sign_in_at ? { last_sign_in_at: user.last_sign_in_at } : {}),
    app_metadata: user.raw_app_meta_data ?? EMAIL_APP_METADATA,
    user_metadata: metadata,
    identities: [
      {
        identity_id: user.id,
        id: user.id,
        user_id: user.id,
        identity_data: identityData,
        provider: 'email',
        last_sign_in_at: user.last_sign_in_at ?? user.created_at,
        created_at: user.created_at,
        updated_at: user.updated_at ?? user.created_at,
        email: user.email,
      },
    ],
    created_at: user.created_at,
    updated_at: user.updated_at ?? user.created_at,
    is_anonymous: false,
  };
}

/**
 * Works on a copy because the caller's object is also returned as `user_metadata` and must keep
 * the key.
 */
function withoutKey(object: Record<string, unknown>, key: string) {
  const copy = { ...object };
  delete copy[key];
  return copy;
}

/**
 * Stores a finished hash and touches nothing but the account row; checking and hashing the
 * password are up to the caller.
 */
export async function setPassword(tx: Queryable, id: string, passwordHash: string) {
  await tx.query(
    'update auth.users set encrypted_password = $2, updated_at = now() where id = $1',
    [id, passwordHash],
  );
}

/** Merges keys into the user's metadata; a key set to null is removed, as the service does. */
export async function mergeMetadata(tx: Queryable, id: string, data: Record<string, unknown>) {
  // Nulls are merged first and their keys removed afterwards: `{a:1,b:2}` with `{b:null,c:3}`
  // becomes `{a:1,b:null,c:3}`, then `{a:1,c:3}`. The merge is one level deep, so a nested object
  // is replaced whole.
  const removed = Object.keys(data).filter((key) => data[key] === null);
  await tx.query(
    `update auth.users set updated_at = now(),
       raw_user_meta_data = (coalesce(raw_user_meta_data, '{}'::jsonb) || $2::jsonb) - $3::text[]
     where id = $1`,
    [id, JSON.stringify(data), removed],
  );
}
