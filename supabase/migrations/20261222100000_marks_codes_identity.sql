-- Marks other than absent (attendance codes with a reason and a note), each institute's settings, an
-- identity and a version per session, and a change log of every session and mark that nobody can edit.

-- Attendance codes ----------------------------------------------------------------------------

-- The marks an institute uses besides "present" (which has no row). weight: what one session with
-- this mark counts as attended (0 to 1); counts_in_total: whether it counts among the sessions.
-- Codes are stored in upper case, so they are unique whatever case they are typed in.
create table public.attendance_codes (
  id bigint generated always as identity primary key,
  parent_uid uuid not null,
  code text not null check (code ~ '^[A-Z]{1,3}$'),
  label text not null check (label <> '' and char_length(label) <= 50),
  weight numeric not null default 0 check (weight >= 0 and weight <= 1),
  counts_in_total boolean not null default true,
  position integer not null default 0,
  unique (parent_uid, code)
);

create function private.attendance_code_rules() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  new.code := upper(private.trimmed_name(new.code));
  new.label := private.trimmed_name(new.label);
  if tg_op = 'UPDATE' and old.code = 'A' and new.code <> 'A' then
    raise exception 'The code "A" (absent) keeps its letter' using errcode = '42501';
  end if;
  return new;
end
$$;

create trigger attendance_codes_rules
  before insert or update on public.attendance_codes
  for each row execute function private.attendance_code_rules();

-- "A" is what every older save and reader means by absent: it goes only with its institute.
create function private.keep_absent_code() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if old.code = 'A' and exists (
    select 1 from public.profiles p
    where p.uid = old.parent_uid and p.utype = 'A' and p.parent_uid = p.uid
  ) then
    raise exception 'The code "A" (absent) cannot be deleted' using errcode = '42501';
  end if;
  return old;
end
$$;

create trigger attendance_codes_keep_absent
  before delete on public.attendance_codes
  for each row execute function private.keep_absent_code();

-- Institute settings --------------------------------------------------------------------------

-- Whether a list of absence reasons is short and each reason a short, non-blank text.
create function private.valid_reasons(reasons text[]) returns boolean
language sql
immutable
set search_path = ''
as $$
  select coalesce(cardinality(reasons), 0) <= 30
    and not exists (
      select 1 from unnest(reasons) r where r is null or r = '' or char_length(r) > 50
    )
$$;

grant execute on function private.valid_reasons(text[]) to public;

-- teacher_edit_days: for how many days after a session's date its teacher may change it (null: always).
create table public.institute_settings (
  parent_uid uuid primary key,
  teacher_edit_days integer default 7 check (teacher_edit_days is null or teacher_edit_days between 0 and 36500),
  absence_reasons text[] not null default '{Sick,Family,Transport,Other}'
    check (private.valid_reasons(absence_reasons)),
  notice_template text not null default 'Dear parent, <name> was absent from <course> on <date>.'
    check (char_length(notice_template) <= 1000),
  country_code text not null default '+91' check (country_code ~ '^\+[0-9]{1,4}$')
);

-- Every institute starts with the codes A, L and E and the default settings.
create function private.create_institute_defaults(institute uuid) returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.attendance_codes (parent_uid, code, label, weight, counts_in_total, position)
  values (institute, 'A', 'Absent', 0, true, 0),
    (institute, 'L', 'Late', 1, true, 1),
    (institute, 'E', 'Excused', 0, false, 2)
  on conflict (parent_uid, code) do nothing;
  insert into public.institute_settings (parent_uid) values (institute)
  on conflict (parent_uid) do nothing;
$$;

revoke all on function private.create_institute_defaults(uuid) from public;

create function private.institute_created() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if new.utype = 'A' and new.parent_uid = new.uid then
    perform private.create_institute_defaults(new.uid);
  end if;
  return null;
end
$$;

create trigger profiles_institute_defaults
  after insert or update of utype, parent_uid, uid on public.profiles
  for each row execute function private.institute_created();

-- Institutes stored before, and any institute that already holds marks.
select private.create_institute_defaults(i.parent_uid)
from (
  select p.uid as parent_uid from public.profiles p where p.utype = 'A' and p.parent_uid = p.uid
  union
  select d.parent_uid from public.attendance_data d
  union
  select l.parent_uid from public.attendance_log l
) i;

-- Marks ---------------------------------------------------------------------------------------

-- A row is any mark other than present; rows stored before are absences.
alter table public.attendance_data
  add column code text not null default 'A',
  add column reason text not null default '' check (char_length(reason) <= 50),
  add column note text not null default '' check (char_length(note) <= 500),
  add constraint attendance_data_code_fkey
    foreign key (parent_uid, code) references public.attendance_codes (parent_uid, code);

-- Finds the marks of a code, so that deleting a code checks its use without a scan.
create index attendance_data_parent_uid_code_idx on public.attendance_data (parent_uid, code);

-- Sessions: identity, version, counts per code ------------------------------------------------

-- roll_call_id: made by the device when a roll call starts, so a re-sent save finds its session
-- whatever date-time it carries (null for sessions stored before). version: 1 when stored, one more
-- with each transaction that changes the session or its marks. code_counts: marks per code.
alter table public.attendance_log
  add column roll_call_id uuid,
  add column version integer not null default 1 check (version >= 1),
  add column code_counts jsonb not null default '{}' check (jsonb_typeof(code_counts) = 'object');

create unique index attendance_log_roll_call_key on public.attendance_log (parent_uid, roll_call_id);

update public.attendance_log l
  set code_counts = c.counts
  from (
    select d.attendance_id, jsonb_object_agg(d.code, d.n) as counts
    from (
      select attendance_id, code, count(*) as n from public.attendance_data group by attendance_id, code
    ) d
    group by d.attendance_id
  ) c
  where c.attendance_id = l.id;

-- The sessions whose version was raised in the current transaction, as ",id,id,".
create function private.take_version_turn(session_id bigint) returns boolean
language plpgsql
set search_path = ''
as $$
declare
  v_done text := coalesce(current_setting('rollvane.versioned_sessions', true), '');
begin
  if position(',' || session_id || ',' in v_done) > 0 then
    return false;
  end if;
  perform set_config('rollvane.versioned_sessions',
    case when v_done = '' then ',' else v_done end || session_id || ',', true);
  return true;
end
$$;

revoke all on function private.take_version_turn(bigint) from public;

-- A stored session's version is the database's, never the writer's.
create function private.attendance_log_version() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    new.version := 1;
    perform private.take_version_turn(new.id);
  elsif private.take_version_turn(new.id) then
    new.version := old.version + 1;
  else
    new.version := old.version;
  end if;
  return new;
end
$$;

create trigger attendance_log_version
  before insert or update on public.attendance_log
  for each row execute function private.attendance_log_version();

-- The counts of a session follow its marks: absent_count counts "A" only, as older readers expect.
create function private.recount_sessions(ids bigint[]) returns void
language sql
security definer
set search_path = ''
as $$
  update public.attendance_log l
    set absent_count = (
        select count(*) from public.attendance_data d where d.attendance_id = l.id and d.code = 'A'
      ),
      code_counts = coalesce((
        select jsonb_object_agg(c.code, c.n)
        from (
          select d.code, count(*) as n from public.attendance_data d
          where d.attendance_id = l.id group by d.code
        ) c
      ), '{}')
    where l.id = any (ids);
$$;

revoke all on function private.recount_sessions(bigint[]) from public;

create function private.recount_marks() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    perform private.recount_sessions(array(select distinct attendance_id from changed_new));
  elsif tg_op = 'DELETE' then
    perform private.recount_sessions(array(select distinct attendance_id from changed_old));
  else
    perform private.recount_sessions(array(
      select attendance_id from changed_old union select attendance_id from changed_new
    ));
  end if;
  return null;
end
$$;

create trigger attendance_data_recount_inserted
  after insert on public.attendance_data
  referencing new table as changed_new
  for each statement execute function private.recount_marks();
create trigger attendance_data_recount_updated
  after update on public.attendance_data
  referencing old table as changed_old new table as changed_new
  for each statement execute function private.recount_marks();
create trigger attendance_data_recount_deleted
  after delete on public.attendance_data
  referencing old table as changed_old
  for each statement execute function private.recount_marks();

-- Change log ----------------------------------------------------------------------------------

-- One row per stored, changed or deleted session (student_id null) or mark, written by triggers
-- only. teacher_uid is the session's teacher, kept so the teacher can read it after a deletion.
create table public.attendance_changes (
  id bigint generated always as identity primary key,
  parent_uid uuid not null,
  attendance_id bigint not null,
  teacher_uid uuid not null,
  student_id bigint,
  action text not null check (action in ('insert', 'update', 'delete')),
  old_code text,
  new_code text,
  old_date text,
  new_date text,
  changed_by uuid,
  changed_by_name text not null default '',
  changed_at timestamptz not null default now(),
  from_pending boolean not null default false
);

create index attendance_changes_session_idx on public.attendance_changes (attendance_id, id);
create index attendance_changes_parent_uid_idx on public.attendance_changes (parent_uid, id);

-- Who is changing, and whether the save came from a pending file (set by the attendance functions
-- for their own transaction).
create function private.write_change(
  session public.attendance_log,
  student bigint,
  action text,
  old_code text,
  new_code text,
  old_date text,
  new_date text
) returns void
language sql
security definer
set search_path = ''
as $$
  insert into public.attendance_changes (parent_uid, attendance_id, teacher_uid, student_id, action,
    old_code, new_code, old_date, new_date, changed_by, changed_by_name, from_pending)
  values (session.parent_uid, session.id, session.teacher_uid, student, action, old_code, new_code,
    old_date, new_date, auth.uid(),
    coalesce((select p.full_name from public.profiles p where p.uid = auth.uid()), ''),
    coalesce(current_setting('rollvane.from_pending', true), '') = 'on');
$$;

revoke all on function private.write_change(public.attendance_log, bigint, text, text, text, text, text)
  from public;

-- Session changes worth recording: everything but what the database itself keeps up to date.
create function private.log_session_change() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    perform private.write_change(new, null, 'insert', null, null, null, new.attendance_date);
  elsif tg_op = 'DELETE' then
    perform private.write_change(old, null, 'delete', null, null, old.attendance_date, null);
  elsif to_jsonb(old) - array['version', 'code_counts', 'absent_count']
      is distinct from to_jsonb(new) - array['version', 'code_counts', 'absent_count'] then
    perform private.write_change(new, null, 'update', null, null, old.attendance_date, new.attendance_date);
  end if;
  return null;
end
$$;

create trigger attendance_log_changes
  after insert or update or delete on public.attendance_log
  for each row execute function private.log_session_change();

create function private.log_mark_change() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_session public.attendance_log;
  v_row public.attendance_data;
begin
  v_row := case when tg_op = 'DELETE' then old else new end;
  select * into v_session from public.attendance_log l where l.id = v_row.attendance_id;
  if tg_op = 'INSERT' then
    perform private.write_change(v_session, new.student_id, 'insert', null, new.code, null,
      new.attendance_date);
  elsif tg_op = 'DELETE' then
    perform private.write_change(v_session, old.student_id, 'delete', old.code, null,
      old.attendance_date, null);
  elsif (old.student_id, old.code, old.reason, old.note, old.attendance_date)
      is distinct from (new.student_id, new.code, new.reason, new.note, new.attendance_date) then
    perform private.write_change(v_session, new.student_id, 'update', old.code, new.code,
      old.attendance_date, new.attendance_date);
  end if;
  return null;
end
$$;

create trigger attendance_data_changes
  after insert or update or delete on public.attendance_data
  for each row execute function private.log_mark_change();

-- Append-only: rows are never changed, and deleted only with their institute.
create function private.keep_changes() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'DELETE' and not exists (
    select 1 from public.profiles p
    where p.uid = old.parent_uid and p.utype = 'A' and p.parent_uid = p.uid
  ) then
    return old;
  end if;
  raise exception 'The change log cannot be changed' using errcode = '42501';
end
$$;

create trigger attendance_changes_append_only
  before update or delete on public.attendance_changes
  for each row execute function private.keep_changes();

-- Grants and row rules ------------------------------------------------------------------------

revoke all on table public.attendance_codes, public.institute_settings, public.attendance_changes
  from public, anon, authenticated, service_role;

grant select, insert, delete on table public.attendance_codes to authenticated;
grant update (parent_uid, code, label, weight, counts_in_total, position)
  on public.attendance_codes to authenticated;
grant select, insert on table public.institute_settings to authenticated;
grant update (teacher_edit_days, absence_reasons, notice_template, country_code)
  on public.institute_settings to authenticated;
grant select on table public.attendance_changes to authenticated;
grant update (code, reason, note) on public.attendance_data to authenticated;

grant all on table public.attendance_codes, public.institute_settings to service_role;
grant select on table public.attendance_changes to service_role;

alter table public.attendance_codes enable row level security;
alter table public.institute_settings enable row level security;
alter table public.attendance_changes enable row level security;

create policy "Administrators and teachers read their institute's attendance codes"
  on public.attendance_codes for select to authenticated
  using (parent_uid = (select private.member_institute()));

create policy "Administrators add attendance codes to their institute"
  on public.attendance_codes for insert to authenticated
  with check (parent_uid = (select private.admin_institute()));

create policy "Administrators change their institute's attendance codes"
  on public.attendance_codes for update to authenticated
  using (parent_uid = (select private.admin_institute()))
  with check (parent_uid = (select private.admin_institute()));

create policy "Administrators delete their institute's attendance codes"
  on public.attendance_codes for delete to authenticated
  using (parent_uid = (select private.admin_institute()));

create policy "Administrators and teachers read their institute's settings"
  on public.institute_settings for select to authenticated
  using (parent_uid = (select private.member_institute()));

create policy "Administrators add their institute's settings"
  on public.institute_settings for insert to authenticated
  with check (parent_uid = (select private.admin_institute()));

create policy "Administrators change their institute's settings"
  on public.institute_settings for update to authenticated
  using (parent_uid = (select private.admin_institute()))
  with check (parent_uid = (select private.admin_institute()));

create policy "Administrators read their institute's changes"
  on public.attendance_changes for select to authenticated
  using (parent_uid = (select private.admin_institute()));

create policy "Teachers read the changes of the sessions they took"
  on public.attendance_changes for select to authenticated
  using (teacher_uid = (select auth.uid()) and parent_uid = (select private.member_institute()));

-- Account deletion ----------------------------------------------------------------------------

-- As before, and the institute's codes, settings and change log go with it.
create or replace function public.delete_account() returns jsonb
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
    -- After the administrator's profile: "A" and the change log go only with the institute.
    delete from public.attendance_changes where parent_uid = institute;
    delete from public.attendance_codes where parent_uid = institute;
    delete from public.institute_settings where parent_uid = institute;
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
