-- Who may read and write what. Deny by default: row-level security on every table, the anonymous role
-- gets no privileges, and every policy names who it lets in.
--
-- An institute is its administrator's account: a profile of kind 'A' whose parent_uid is its own uid.
-- A linked teacher is a profile of kind 'T' with a uid, whose parent_uid is such an administrator.

-- Helpers -------------------------------------------------------------------------------------

-- The caller's institute when the caller is its administrator, else null.
create function private.admin_institute() returns uuid
language sql
stable
security definer
set search_path = ''
as $$
  select p.uid
  from public.profiles p
  where p.uid = auth.uid() and p.utype = 'A' and p.parent_uid = p.uid
$$;

-- The caller's institute when the caller is its administrator or one of its linked teachers, else null.
create function private.member_institute() returns uuid
language sql
stable
security definer
set search_path = ''
as $$
  select p.parent_uid
  from public.profiles p
  where p.uid = auth.uid()
    and (
      (p.utype = 'A' and p.parent_uid = p.uid)
      or (
        p.utype = 'T'
        and exists (
          select 1 from public.profiles a
          where a.uid = p.parent_uid and a.utype = 'A' and a.parent_uid = a.uid
        )
      )
    )
$$;

-- The caller's account address, and the same only once it is confirmed.
create function private.account_email() returns text
language sql
stable
security definer
set search_path = ''
as $$
  select lower(u.email) from auth.users u where u.id = auth.uid()
$$;

create function private.confirmed_email() returns text
language sql
stable
security definer
set search_path = ''
as $$
  select lower(u.email) from auth.users u where u.id = auth.uid() and u.email_confirmed_at is not null
$$;

revoke all on function private.admin_institute(), private.member_institute(),
  private.account_email(), private.confirmed_email() from public;
grant usage on schema private to authenticated;
grant execute on function private.admin_institute(), private.member_institute(),
  private.account_email(), private.confirmed_email() to authenticated;

-- Profile fields users must not change --------------------------------------------------------

-- Applies to requests under the API roles; the service role and the database owner are trusted.
-- - A profile created for oneself (uid = own id) is an administrator's: this is how an institute
--   comes to exist, whatever kind the client sent.
-- - Kind and parent_uid never change; uid is set once, by the owner of the confirmed address the
--   profile was prepared for.
-- - On one's own profile only full_name and updated_at change.
create function private.protect_profile() returns trigger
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
      raise exception 'Only the owner of the confirmed address a profile was prepared for can link it'
        using errcode = '42501';
    end if;
  end if;

  if new.uid is not distinct from auth.uid()
    and (new.username is distinct from old.username or new.avatar_url is distinct from old.avatar_url) then
    raise exception 'Only the name of one''s own profile can be changed' using errcode = '42501';
  end if;

  return new;
end
$$;

create trigger profiles_protect
  before insert or update on public.profiles
  for each row execute function private.protect_profile();

-- Grants --------------------------------------------------------------------------------------

revoke all on table public.profiles, public.courses, public.batches, public.groups, public.students,
  public.attendance_log, public.attendance_data
  from public, anon, authenticated;

grant select, insert, delete on table public.profiles, public.courses, public.batches, public.groups,
  public.students, public.attendance_log, public.attendance_data
  to authenticated;

grant update (uid, username, full_name, avatar_url, utype, parent_uid, updated_at)
  on public.profiles to authenticated;
grant update (parent_uid, course_name, start_date) on public.courses to authenticated;
grant update (parent_uid, batch_number, start_date) on public.batches to authenticated;
grant update (parent_uid, group_name) on public.groups to authenticated;
grant update (parent_uid, roll_number, name, contact_number, course_id, course_name, batch_number,
  start_date, batch_name, gender, group_number, group_name) on public.students to authenticated;
grant update (parent_uid, teacher_uid, teacher_name, attendance_type, course_id, course_name, group_id,
  group_group, group_name, student_count, absent_count, attendance_date, auto_created)
  on public.attendance_log to authenticated;
grant update (parent_uid, teacher_uid, attendance_id, student_id, attendance_date)
  on public.attendance_data to authenticated;

grant all on table public.profiles, public.courses, public.batches, public.groups, public.students,
  public.attendance_log, public.attendance_data
  to service_role;

alter table public.profiles enable row level security;
alter table public.courses enable row level security;
alter table public.batches enable row level security;
alter table public.groups enable row level security;
alter table public.students enable row level security;
alter table public.attendance_log enable row level security;
alter table public.attendance_data enable row level security;

-- Profiles ------------------------------------------------------------------------------------

create policy "Users read their own profile"
  on public.profiles for select to authenticated
  using (uid = (select auth.uid()));

create policy "Users read the profile prepared for their address"
  on public.profiles for select to authenticated
  using (lower(username) = (select private.account_email()));

create policy "Administrators read their institute's profiles"
  on public.profiles for select to authenticated
  using (parent_uid = (select private.admin_institute()));

create policy "Users create their own profile as an institute's administrator"
  on public.profiles for insert to authenticated
  with check (
    uid = (select auth.uid())
    and parent_uid = (select auth.uid())
    and lower(username) = (select private.account_email())
  );

create policy "Administrators add teachers to their institute"
  on public.profiles for insert to authenticated
  with check (utype = 'T' and uid is null and parent_uid = (select private.admin_institute()));

create policy "Users change their own profile"
  on public.profiles for update to authenticated
  using (uid = (select auth.uid()))
  with check (uid = (select auth.uid()));

create policy "Users link the profile prepared for their confirmed address"
  on public.profiles for update to authenticated
  using (uid is null and lower(username) = (select private.confirmed_email()))
  with check (uid = (select auth.uid()));

create policy "Administrators change their institute's teachers"
  on public.profiles for update to authenticated
  using (utype = 'T' and parent_uid = (select private.admin_institute()))
  with check (utype = 'T' and parent_uid = (select private.admin_institute()));

create policy "Users delete their own profile"
  on public.profiles for delete to authenticated
  using (uid = (select auth.uid()));

create policy "Administrators delete their institute's teachers"
  on public.profiles for delete to authenticated
  using (utype = 'T' and parent_uid = (select private.admin_institute()));

-- Courses -------------------------------------------------------------------------------------

create policy "Administrators and teachers read their institute's courses"
  on public.courses for select to authenticated
  using (parent_uid = (select private.member_institute()));

create policy "Administrators add courses to their institute"
  on public.courses for insert to authenticated
  with check (parent_uid = (select private.admin_institute()));

create policy "Administrators change their institute's courses"
  on public.courses for update to authenticated
  using (parent_uid = (select private.admin_institute()))
  with check (parent_uid = (select private.admin_institute()));

create policy "Administrators delete their institute's courses"
  on public.courses for delete to authenticated
  using (parent_uid = (select private.admin_institute()));

-- Batches -------------------------------------------------------------------------------------

create policy "Administrators and teachers read their institute's batches"
  on public.batches for select to authenticated
  using (parent_uid = (select private.member_institute()));

create policy "Administrators add batches to their institute"
  on public.batches for insert to authenticated
  with check (parent_uid = (select private.admin_institute()));

create policy "Administrators change their institute's batches"
  on public.batches for update to authenticated
  using (parent_uid = (select private.admin_institute()))
  with check (parent_uid = (select private.admin_institute()));

create policy "Administrators delete their institute's batches"
  on public.batches for delete to authenticated
  using (parent_uid = (select private.admin_institute()));

-- Groups --------------------------------------------------------------------------------------

create policy "Administrators and teachers read their institute's groups"
  on public.groups for select to authenticated
  using (parent_uid = (select private.member_institute()));

create policy "Administrators add groups to their institute"
  on public.groups for insert to authenticated
  with check (parent_uid = (select private.admin_institute()));

create policy "Administrators change their institute's groups"
  on public.groups for update to authenticated
  using (parent_uid = (select private.admin_institute()))
  with check (parent_uid = (select private.admin_institute()));

create policy "Administrators delete their institute's groups"
  on public.groups for delete to authenticated
  using (parent_uid = (select private.admin_institute()));

-- Students ------------------------------------------------------------------------------------

create policy "Administrators and teachers read their institute's students"
  on public.students for select to authenticated
  using (parent_uid = (select private.member_institute()));

create policy "Administrators add students to their institute"
  on public.students for insert to authenticated
  with check (parent_uid = (select private.admin_institute()));

create policy "Administrators change their institute's students"
  on public.students for update to authenticated
  using (parent_uid = (select private.admin_institute()))
  with check (parent_uid = (select private.admin_institute()));

create policy "Administrators delete their institute's students"
  on public.students for delete to authenticated
  using (parent_uid = (select private.admin_institute()));

-- Sessions (teachers store them only through the attendance functions) ----------------------

create policy "Administrators and teachers read their institute's sessions"
  on public.attendance_log for select to authenticated
  using (parent_uid = (select private.member_institute()));

create policy "Administrators add sessions to their institute"
  on public.attendance_log for insert to authenticated
  with check (parent_uid = (select private.admin_institute()));

create policy "Administrators change their institute's sessions"
  on public.attendance_log for update to authenticated
  using (parent_uid = (select private.admin_institute()))
  with check (parent_uid = (select private.admin_institute()));

create policy "Administrators delete their institute's sessions"
  on public.attendance_log for delete to authenticated
  using (parent_uid = (select private.admin_institute()));

-- Absences ------------------------------------------------------------------------------------

create policy "Administrators and teachers read their institute's absences"
  on public.attendance_data for select to authenticated
  using (parent_uid = (select private.member_institute()));

create policy "Administrators add absences to their institute"
  on public.attendance_data for insert to authenticated
  with check (parent_uid = (select private.admin_institute()));

create policy "Administrators change their institute's absences"
  on public.attendance_data for update to authenticated
  using (parent_uid = (select private.admin_institute()))
  with check (parent_uid = (select private.admin_institute()));

create policy "Administrators delete their institute's absences"
  on public.attendance_data for delete to authenticated
  using (parent_uid = (select private.admin_institute()));
