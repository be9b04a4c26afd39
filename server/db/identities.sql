-- auth.identities as Supabase keeps it: one row per way of signing in (email, google) of a user.
-- Run on every start after the bootstrap: a data directory made before this table existed gets it,
-- with identities read from each user's providers (an address nobody proved counts as unverified).
do $$
begin
  if to_regclass('auth.identities') is not null then
    return;
  end if;

  create table auth.identities (
    id uuid primary key default gen_random_uuid(),
    provider_id text not null,
    user_id uuid not null references auth.users (id) on delete cascade,
    identity_data jsonb not null,
    provider text not null,
    last_sign_in_at timestamptz,
    created_at timestamptz not null default now(),
    updated_at timestamptz not null default now(),
    email text generated always as (lower(identity_data ->> 'email')) stored,
    unique (provider_id, provider)
  );
  create index identities_user_id_idx on auth.identities (user_id);

  insert into auth.identities (provider_id, user_id, identity_data, provider, created_at)
  select case when p.provider = 'google' then coalesce(u.raw_user_meta_data ->> 'provider_id', u.id::text)
              else u.id::text end,
         u.id,
         jsonb_build_object('sub', u.id::text, 'email', u.email, 'email_verified', p.provider = 'google'),
         p.provider,
         u.created_at
  from auth.users u
  cross join lateral jsonb_array_elements_text(
    case when jsonb_typeof(u.raw_app_meta_data -> 'providers') = 'array'
         then u.raw_app_meta_data -> 'providers' else '[]'::jsonb end
  ) as p(provider)
  where p.provider in ('email', 'google')
  on conflict (provider_id, provider) do nothing;
end
$$;
