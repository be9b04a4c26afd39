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

-- Reading marks -------------------------------------------------------------------------------

-- As before; a mark's student_id is checked in the query itself instead of by a call per mark.
create or replace function private.read_marks(data jsonb) returns jsonb
language plpgsql
set search_path = ''
as $$
declare
  v_fault text;
  v_twice bigint;
  v_marks jsonb;
begin
  if data is null or jsonb_typeof(data) = 'null' then
    return '[]';
  end if;
  if jsonb_typeof(data) <> 'array' then
    perform private.refuse('Every mark must name a student by a whole-number student_id');
  end if;

  select f.fault into v_fault
  from (
    select e.n, case
        when jsonb_typeof(e.item) <> 'object'
          or case when jsonb_typeof(e.item -> 'student_id') = 'number'
            then (e.item ->> 'student_id')::numeric <> trunc((e.item ->> 'student_id')::numeric)
              or (e.item ->> 'student_id')::numeric not between 1 and 9223372036854775807
            else true end
          then 'Every mark must name a student by a whole-number student_id'
        when coalesce(jsonb_typeof(e.item -> 'code'), 'null') not in ('null', 'string')
          or char_length(e.item ->> 'code') > 10
          then 'A mark''s code must be a text of one to three letters'
        when coalesce(jsonb_typeof(e.item -> 'reason'), 'null') not in ('null', 'string')
          or char_length(e.item ->> 'reason') > 50
          then 'A reason is a text of at most 50 characters'
        when coalesce(jsonb_typeof(e.item -> 'note'), 'null') not in ('null', 'string')
          or char_length(e.item ->> 'note') > 500
          then 'A note is a text of at most 500 characters'
      end as fault
    from jsonb_array_elements(data) with ordinality e (item, n)
  ) f
  where f.fault is not null
  order by f.n
  limit 1;
  if v_fault is not null then
    perform private.refuse(v_fault);
  end if;

  with marks as (
    select e.n, jsonb_build_object(
        'student_id', (e.item ->> 'student_id')::numeric::bigint,
        'code', upper(btrim(coalesce(e.item ->> 'code', 'A'))),
        'reason', coalesce(e.item ->> 'reason', ''),
        'note', coalesce(e.item ->> 'note', '')
      ) as mark
    from jsonb_array_elements(data) with ordinality e (item, n)
  ),
  twice as (
    select (m.mark ->> 'student_id')::bigint as student_id, min(m.n) as n
    from marks m
    group by m.mark ->> 'student_id'
    having count(distinct m.mark) > 1
  ),
  firsts as (
    select distinct on (m.mark ->> 'student_id') m.n, m.mark
    from marks m
    order by m.mark ->> 'student_id', m.n
  )
  select (select t.student_id from twice t order by t.n limit 1),
    coalesce((select jsonb_agg(f.mark order by f.n) from firsts f), '[]')
  into v_twice, v_marks;
  if v_twice is not null then
    perform private.refuse(format('Student %s is marked twice', v_twice));
  end if;
  return v_marks;
end
$$;
