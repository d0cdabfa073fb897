-- The local backend's own auth state: sign-in sessions and their refresh tokens.
-- In the backend's private schema (made by the migration runner): no grants to the API roles.

create table local_backend.sessions (
  id uuid primary key,
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  refreshed_at timestamptz
);
create index sessions_user_id_idx on local_backend.sessions (user_id);

-- Only the token's id is kept; the token itself is the id plus an HMAC of it under the
-- folder's secret, so a leaked table does not yield usable tokens.
create table local_backend.refresh_tokens (
  id text primary key,
  session_id uuid not null references local_backend.sessions (id) on delete cascade,
  parent text,
  created_at timestamptz not null default now(),
  revoked_at timestamptz
);
create index refresh_tokens_parent_idx on local_backend.refresh_tokens (parent);
create index refresh_tokens_session_idx on local_backend.refresh_tokens (session_id);
