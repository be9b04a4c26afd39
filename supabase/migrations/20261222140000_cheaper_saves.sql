-- A save costs less on a database with one connection, storing and answering exactly as before:
-- the caller's profile is read once, marks are read in one pass without a function call per mark, and
-- the session change log and the check of an absence's student run once per statement instead of once
-- per row.

-- Change log of sessions ----------------------------------------------------------------------

create function private.log_session_changes() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_by uuid := auth.uid();
  v_name text := coalesce((select p.full_name from public.profiles p where p.uid = auth.uid()), '');
  v_pending boolean := coalesce(current_setting('rollvane.from_pending', true), '') = 'on';
  v_closing text := current_setting('rollvane.closing_institute', true);
begin
  if tg_op = 'INSERT' then
    insert into public.attendance_changes (parent_uid, attendance_id, teacher_uid, student_id, action,
      old_code, new_code, old_date, new_date, changed_by, changed_by_name, from_pending)
    select n.parent_uid, n.id, n.teacher_uid, null, 'insert', null, null, null, n.attendance_date,
      v_by, v_name, v_pending
    from changed_new n
    where n.parent_uid::text is distinct from v_closing
    order by n.id;
  elsif tg_op = 'DELETE' then
    insert into public.attendance_changes (parent_uid, attendance_id, teacher_uid, student_id, action,
      old_code, new_code, old_date, new_date, changed_by, changed_by_name, from_pending)
    select o.parent_uid, o.id, o.teacher_uid, null, 'delete', null, null, o.attendance_date, null,
      v_by, v_name, v_pending
    from changed_old o
    where o.parent_uid::text is distinct from v_closing
    order by o.id;
  else
    -- Everything but what the database itself keeps up to date.
    insert into public.attendance_changes (parent_uid, attendance_id, teacher_uid, student_id, action,
      old_code, new_code, old_date, new_date, changed_by, changed_by_name, from_pending)
    select n.parent_uid, n.id, n.teacher_uid, null, 'update', null, null, o.attendance_date,
      n.attendance_date, v_by, v_name, v_pending
    from changed_new n join changed_old o on o.id = n.id
    where n.parent_uid::text is distinct from v_closing
      and to_jsonb(o) - array['version', 'code_counts', 'absent_count']
        is distinct from to_jsonb(n) - array['version', 'code_counts', 'absent_count']
    order by n.id;
  end if;
  return null;
end
$$;

drop trigger attendance_log_changes on public.attendance_log;
drop function private.log_session_change();
drop function private.write_change(public.attendance_log, bigint, text, text, text, text, text);

create trigger attendance_log_changes_inserted
  after insert on public.attendance_log
  referencing new table as changed_new
  for each statement execute function private.log_session_changes();
create trigger attendance_log_changes_updated
  after update on public.attendance_log
  referencing old table as changed_old new table as changed_new
  for each statement execute function private.log_session_changes();
create trigger attendance_log_changes_deleted
  after delete on public.attendance_log
  referencing old table as changed_old
  for each statement execute function private.log_session_changes();

-- Students of new marks -----------------------------------------------------------------------

-- As check_absent_student, for all the marks an insert stores; the first one (in the order stored)
-- whose student is not of its institute is the one refused. A changed mark is still checked alone.
create function private.check_absent_students() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_student bigint;
begin
  select n.student_id into v_student
  from changed_new n
  where not exists (
    select 1 from public.students s where s.id = n.student_id and s.parent_uid = n.parent_uid
  )
  order by n.id
  limit 1;
  if found then
    raise exception 'Student % is not a student of this institute', v_student using errcode = '23503';
  end if;
  return null;
end
$$;

drop trigger attendance_data_check_absent_student on public.attendance_data;
create trigger attendance_data_check_absent_student
  before update of student_id, parent_uid on public.attendance_data
  for each row execute function private.check_absent_student();
create trigger attendance_data_check_absent_students
  after insert on public.attendance_data
  referencing new table as changed_new
  for each statement execute function private.check_absent_students();
