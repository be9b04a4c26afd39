-- Linking that cannot be captured, and picture paths that are what they look like.

-- Who may link a prepared profile -------------------------------------------------------------

-- A prepared teacher profile is linked only by an account that signed in with Google (in the token's
-- providers and among its identities) and holds no password identity whose address was not proven
-- before that Google sign-in. Someone who registered the address with a password, without owning the
-- mailbox, therefore never gets the profile, even when the project confirmed the address at once.
create function private.may_link_by_google() returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select coalesce((auth.jwt() -> 'app_metadata' -> 'providers') ? 'google', false)
    and exists (
      select 1 from auth.identities g where g.user_id = auth.uid() and g.provider = 'google'
    )
    and not exists (
      select 1
      from auth.identities e
      join auth.users u on u.id = e.user_id
      where e.user_id = auth.uid()
        and e.provider = 'email'
        and not (
          coalesce(e.identity_data ->> 'email_verified', '') = 'true'
          and u.email_confirmed_at < (
            select min(g.created_at) from auth.identities g
            where g.user_id = u.id and g.provider = 'google'
          )
        )
    )
$$;

revoke all on function private.may_link_by_google() from public;
grant execute on function private.may_link_by_google() to authenticated;

-- A plain object path: no empty segment (leading or doubled slash), no "." or ".." segment.
create function private.is_plain_path(path text) returns boolean
language sql
immutable
set search_path = ''
as $$
  select path <> '' and path !~ '(^|/)\.{0,2}(/|$)'
$$;

revoke all on function private.is_plain_path(text) from public;
grant execute on function private.is_plain_path(text) to anon, authenticated;

-- Profiles ------------------------------------------------------------------------------------

-- An account whose address is not confirmed reads no profile prepared for it.
drop policy "Users read the profile prepared for their address" on public.profiles;

create policy "Users read the profile prepared for their confirmed address"
  on public.profiles for select to authenticated
  using (lower(username) = (select private.confirmed_email()));

-- The row is offered to the confirmed owner of the address, so a link that is not allowed is refused
-- by the trigger with a reason instead of changing nothing in silence.
drop policy "Google-proven users link the profile prepared for their address" on public.profiles;

create policy "Users link the profile prepared for their confirmed address"
  on public.profiles for update to authenticated
  using (uid is null and lower(username) = (select private.confirmed_email()))
  with check (uid = (select auth.uid()));

create or replace function private.protect_profile() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user not in ('anon', 'authenticated') then
    return new;
  end if;

  if tg_op = 'INSERT' then
    if new.uid is not null and new.uid = auth.uid() then
      new.utype := 'A';
    end if;
    return new;
  end if;

  if new.utype is distinct from old.utype then
    raise exception 'A profile''s kind cannot be changed' using errcode = '42501';
  end if;
  if new.parent_uid is distinct from old.parent_uid then
    raise exception 'A profile''s institute cannot be changed' using errcode = '42501';
  end if;
  if old.uid is not null and new.uid is distinct from old.uid then
    raise exception 'A linked profile cannot be relinked' using errcode = '42501';
  end if;

  if old.uid is null and new.uid is not null then
    if new.uid is distinct from auth.uid()
      or lower(old.username) is distinct from private.confirmed_email() then
      raise exception 'Only the Google account of the address a profile was prepared for can link it'
        using errcode = '42501';
    end if;
    if not private.may_link_by_google() then
      raise exception 'This address already has an account made with a password, or was not signed in with Google'
        using errcode = '42501', hint = 'password_account';
    end if;
  end if;

  if new.uid is not distinct from auth.uid() and new.username is distinct from old.username then
    raise exception 'Only the name and picture of one''s own profile can be changed'
      using errcode = '42501';
  end if;

  if new.avatar_url is distinct from old.avatar_url
    and (
      new.uid is distinct from auth.uid()
      or (
        new.avatar_url <> ''
        and not (
          new.avatar_url like auth.uid()::text || '/_%'
          and private.is_plain_path(new.avatar_url)
        )
      )
    ) then
    raise exception 'A picture is set only by its owner, from their own folder' using errcode = '42501';
  end if;

  return new;
end
$$;

drop function private.google_proven();

-- Avatars -------------------------------------------------------------------------------------

-- The first folder is read from a plain path only: "<me>/../<other>/x" is not in one's own folder.
drop policy "Users upload avatars into their own folder" on storage.objects;
drop policy "Users replace avatars in their own folder" on storage.objects;
drop policy "Users delete avatars in their own folder" on storage.objects;

create policy "Users upload avatars into their own folder"
  on storage.objects for insert to authenticated
  with check (
    bucket_id = 'avatars'
    and private.is_plain_path(name)
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

create policy "Users replace avatars in their own folder"
  on storage.objects for update to authenticated
  using (
    bucket_id = 'avatars'
    and private.is_plain_path(name)
    and (storage.foldername(name))[1] = (select auth.uid())::text
  )
  with check (
    bucket_id = 'avatars'
    and private.is_plain_path(name)
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );

create policy "Users delete avatars in their own folder"
  on storage.objects for delete to authenticated
  using (
    bucket_id = 'avatars'
    and private.is_plain_path(name)
    and (storage.foldername(name))[1] = (select auth.uid())::text
  );
