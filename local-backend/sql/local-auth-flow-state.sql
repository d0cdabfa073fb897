-- Sign-ups of the code flow: the client's code challenge, kept until the confirmation link
-- issues a one-time code that only the holder of the matching verifier can exchange.
create table local_backend.flow_states (
  user_id uuid primary key references auth.users (id) on delete cascade,
  code_challenge text not null,
  code_challenge_method text not null check (code_challenge_method in ('s256', 'plain')),
  redirect_to text,
  -- only the code's hash is kept, as for every other token here
  auth_code text unique,
  auth_code_issued_at timestamptz,
  created_at timestamptz not null default now()
);
