-- State of the local backend itself: sessions and refresh tokens (object bytes live in storage.object_data).
-- Only the server's own connection (a superuser) reads this schema; request roles have no grant on it.
create schema if not exists extensions;
create extension if not exists pgcrypto with schema extensions;

create schema if not exists local_backend;
revoke all on schema local_backend from public;

create table if not exists local_backend.sessions (
  id uuid primary key default gen_random_uuid(),
  user_id uuid not null references auth.users (id) on delete cascade,
  created_at timestamptz not null default now(),
  revoked_at timestamptz
);

create table if not exists local_backend.refresh_tokens (
  token_hash text primary key,
  session_id uuid not null references local_backend.sessions (id) on delete cascade,
  created_at timestamptz not null default now(),
  revoked_at timestamptz
);
create index if not exists refresh_tokens_session_idx on local_backend.refresh_tokens (session_id);

