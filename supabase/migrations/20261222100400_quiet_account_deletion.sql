-- Deleting an institute removes its sessions, marks and change log together: nothing is counted or
-- recorded on the way, so the deletion costs the same per session however many the institute holds.
-- rollvane.closing_institute is set only by delete_account, for its own transaction.

create or replace function private.recount_sessions(ids bigint[]) returns void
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
    where l.id = any (ids)
      and l.parent_uid::text is distinct from current_setting('rollvane.closing_institute', true);
$$;


create or replace function private.log_session_change() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if coalesce(new.parent_uid, old.parent_uid)::text = current_setting('rollvane.closing_institute', true) then
    return null;
  end if;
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


create or replace function private.log_mark_change() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_session public.attendance_log;
  v_row public.attendance_data;
begin
  v_row := case when tg_op = 'DELETE' then old else new end;
  if v_row.parent_uid::text = current_setting('rollvane.closing_institute', true) then
    return null;
  end if;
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


-- As before, marking the institute as closing before its rows go.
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

    perform set_config('rollvane.closing_institute', institute::text, true);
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

