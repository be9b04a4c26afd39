-- Accounts that hold: addresses in one letter case, teacher profiles linked only by a Google-proven
-- account, pictures only from one's own folder, and the deletion of an account with its data.

-- Addresses in one case -----------------------------------------------------------------------

-- Google gives addresses in lower case; a prepared "Asha.K@..." would never match it. Rows that differ
-- only in case cannot be merged automatically: say which they are and stop.
do $$
declare
  clashes text;
begin
  select string_agg(address, ', ' order by address) into clashes
  from (
    select lower(username) as address
    from public.profiles
    group by lower(username)
    having count(*) > 1
  ) c;
  if clashes is not null then
    raise exception 'Profiles whose addresses differ only in letter case: %. Remove or rename all but one of each, then apply this migration again.', clashes;
  end if;
end
$$;

update public.profiles set username = lower(username) where username <> lower(username);

create function private.lower_username() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.username := lower(new.username);
  return new;
end
$$;

-- Named to run before profiles_protect, which compares the stored address.
create trigger profiles_lower_username
  before insert or update of username on public.profiles
  for each row execute function private.lower_username();

create unique index profiles_username_lower_key on public.profiles (lower(username));

-- Proof of the address ------------------------------------------------------------------------

-- Whether the caller's session was opened by Google sign-in (GoTrue records the provider of the
-- account's first identity in app_metadata). An e-mail-and-password account proves nothing when the
-- project confirms addresses automatically.
create function private.google_proven() returns boolean
language sql
stable
set search_path = ''
as $$
  select coalesce(auth.jwt() -> 'app_metadata' ->> 'provider', '') = 'google'
$$;

revoke all on function private.google_proven() from public;
grant execute on function private.google_proven() to authenticated;

drop policy "Users link the profile prepared for their confirmed address" on public.profiles;

create policy "Google-proven users link the profile prepared for their address"
  on public.profiles for update to authenticated
  using (
    uid is null
    and lower(username) = (select private.confirmed_email())
    and (select private.google_proven())
  )
  with check (uid = (select auth.uid()));

-- As before, plus: linking needs a Google-proven session, and a picture is set only by the profile's
-- owner, to "" or an object in the owner's own folder of the avatars bucket.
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
      or lower(old.username) is distinct from private.confirmed_email()
      or not private.google_proven() then
      raise exception 'Only the Google account of the address a profile was prepared for can link it'
        using errcode = '42501';
    end if;
  end if;

  if new.uid is not distinct from auth.uid() and new.username is distinct from old.username then
    raise exception 'Only the name and picture of one''s own profile can be changed'
      using errcode = '42501';
  end if;

  if new.avatar_url is distinct from old.avatar_url
    and (
      new.uid is distinct from auth.uid()
      or (new.avatar_url <> '' and new.avatar_url not like auth.uid()::text || '/_%')
    ) then
    raise exception 'A picture is set only by its owner, from their own folder' using errcode = '42501';
  end if;

  return new;
end
$$;

-- Account deletion ----------------------------------------------------------------------------

-- What deleting the caller's account would remove, for the question asked before it.
create function public.account_deletion_summary() returns jsonb
language sql
stable
security definer
set search_path = ''
as $$
  select jsonb_build_object(
    'courses', (select count(*) from public.courses c where c.parent_uid = i.uid),
    'students', (select count(*) from public.students s where s.parent_uid = i.uid),
    'sessions', (select count(*) from public.attendance_log l where l.parent_uid = i.uid),
    'teachers', (select count(*) from public.profiles p where p.parent_uid = i.uid and p.utype = 'T')
  )
  from (select private.admin_institute() as uid) i
$$;

-- Removes the caller's account: a teacher's (or student's) profile and pictures; for an administrator,
-- every row of the institute and the pictures of its people. Then the sign-in account itself. One
-- transaction: all of it goes, or nothing. Sessions a teacher took stay with the institute.
create function public.delete_account() returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  me uuid := auth.uid();
  institute uuid := private.admin_institute();
  folders text[];
  counts jsonb := '{}'::jsonb;
  n bigint;
begin
  if me is null then
    raise exception 'Only a signed-in user can delete their account' using errcode = '42501';
  end if;

  if institute is null then
    folders := array[me::text];
    delete from public.profiles where uid = me;
    get diagnostics n = row_count;
    counts := counts || jsonb_build_object('profiles', n);
  else
    select array_agg(p.uid::text) filter (where p.uid is not null) into folders
    from public.profiles p
    where p.parent_uid = institute or p.uid = me;

    delete from public.attendance_data where parent_uid = institute;
    get diagnostics n = row_count;
    counts := counts || jsonb_build_object('absences', n);
    delete from public.attendance_log where parent_uid = institute;
    get diagnostics n = row_count;
    counts := counts || jsonb_build_object('sessions', n);
    delete from public.students where parent_uid = institute;
    get diagnostics n = row_count;
    counts := counts || jsonb_build_object('students', n);
    delete from public.groups where parent_uid = institute;
    get diagnostics n = row_count;
    counts := counts || jsonb_build_object('groups', n);
    delete from public.batches where parent_uid = institute;
    get diagnostics n = row_count;
    counts := counts || jsonb_build_object('batches', n);
    delete from public.courses where parent_uid = institute;
    get diagnostics n = row_count;
    counts := counts || jsonb_build_object('courses', n);
    delete from public.profiles where parent_uid = institute or uid = me;
    get diagnostics n = row_count;
    counts := counts || jsonb_build_object('profiles', n);
  end if;

  -- Hosted storage refuses direct deletes unless asked for explicitly.
  perform set_config('storage.allow_delete_query', 'true', true);
  delete from storage.objects
  where bucket_id = 'avatars' and (storage.foldername(name))[1] = any(folders);
  get diagnostics n = row_count;
  counts := counts || jsonb_build_object('pictures', n);

  delete from auth.users where id = me;

  return jsonb_build_object('result', true, 'removed', counts);
end
$$;

revoke all on function public.account_deletion_summary(), public.delete_account() from public, anon;
grant execute on function public.account_deletion_summary(), public.delete_account() to authenticated;
