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
  -- A lookup by id per mark: a plan kept from when the table was small must not scan it whole.
  select n.student_id into v_student
  from changed_new n
  where (select s.parent_uid from public.students s where s.id = n.student_id)
    is distinct from n.parent_uid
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

-- Change log of marks ------------------------------------------------------------------------

-- As before, with the session's teacher looked up by id for each mark: the join it replaces kept the
-- plan made while the sessions were few, and so scanned every session on each save once they were many.
create or replace function private.log_mark_changes() returns trigger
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
    select n.parent_uid, n.attendance_id,
      coalesce((select l.teacher_uid from public.attendance_log l where l.id = n.attendance_id),
        n.teacher_uid),
      n.student_id, 'insert', null, n.code, null, n.attendance_date, v_by, v_name, v_pending
    from changed_new n
    where n.parent_uid::text is distinct from v_closing
    order by n.id;
  elsif tg_op = 'DELETE' then
    insert into public.attendance_changes (parent_uid, attendance_id, teacher_uid, student_id, action,
      old_code, new_code, old_date, new_date, changed_by, changed_by_name, from_pending)
    select o.parent_uid, o.attendance_id,
      coalesce((select l.teacher_uid from public.attendance_log l where l.id = o.attendance_id),
        o.teacher_uid),
      o.student_id, 'delete', o.code, null, o.attendance_date, null, v_by, v_name, v_pending
    from changed_old o
    where o.parent_uid::text is distinct from v_closing
    order by o.id;
  else
    insert into public.attendance_changes (parent_uid, attendance_id, teacher_uid, student_id, action,
      old_code, new_code, old_date, new_date, changed_by, changed_by_name, from_pending)
    select n.parent_uid, n.attendance_id,
      coalesce((select l.teacher_uid from public.attendance_log l where l.id = n.attendance_id),
        n.teacher_uid),
      n.student_id, 'update', o.code, n.code, o.attendance_date, n.attendance_date, v_by, v_name,
      v_pending
    from changed_new n
      join changed_old o on o.id = n.id
    where n.parent_uid::text is distinct from v_closing
      and (o.student_id, o.code, o.reason, o.note, o.attendance_date)
        is distinct from (n.student_id, n.code, n.reason, n.note, n.attendance_date)
    order by n.id;
  end if;
  return null;
end
$$;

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

-- save_attendance_data_v2 ---------------------------------------------------------------------

-- As before; the caller and its institute come from one read of the profiles, and both counts of
-- the marks from one pass over them.
create or replace function public.save_attendance_data_v2(log jsonb, data jsonb, autoupdate boolean default false)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_caller public.profiles;
  v_institute uuid;
  v_type bigint;
  v_course_id bigint;
  v_group_id bigint;
  v_date text;
  v_student_count integer;
  v_course_name text;
  v_group_name text;
  v_teacher_name text;
  v_roll_call_id uuid;
  v_marks jsonb;
  v_existing public.attendance_log;
  v_latest_slot integer;
  v_slot integer;
  v_missing text;
  v_missing_group record;
  v_counts jsonb;
  v_new_id bigint;
  v_error text;
  v_fields text;
begin
  -- The institute's administrator, or a teacher of an institute that has one.
  select * into v_caller from public.profiles p
    where p.uid = auth.uid()
      and ((p.utype = 'A' and p.parent_uid = p.uid)
        or (p.utype = 'T' and exists (
          select 1 from public.profiles a
          where a.uid = p.parent_uid and a.utype = 'A' and a.parent_uid = a.uid
        )));
  v_institute := v_caller.parent_uid;
  if v_institute is null then
    return jsonb_build_object('result', false,
      'error', 'Only the institute''s administrator or its teachers can store attendance');
  end if;

  if log is null or jsonb_typeof(log) <> 'object' then
    perform private.refuse('The session is missing');
  end if;

  v_type := private.json_whole(log -> 'attendance_type', 0, 1);
  if v_type is null then
    perform private.refuse('The attendance type must be 0 (theory) or 1 (practical)');
  end if;

  v_date := private.read_text(log, 'attendance_date', 19,
    'The attendance date must be given as yyyy-MM-dd HH:mm:ss');
  if v_date is null
    or v_date !~ '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01]) ([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9]$'
    or not private.is_calendar_day(v_date) then
    perform private.refuse('The attendance date must be given as yyyy-MM-dd HH:mm:ss');
  end if;

  v_student_count := private.read_count(log, 'student_count');
  -- Checked like the other count, then counted from the marks.
  perform private.read_count(log, 'absent_count');

  v_course_id := private.json_whole(log -> 'course_id', 1, 9223372036854775807);
  select c.course_name into v_course_name
    from public.courses c where c.id = v_course_id and c.parent_uid = v_institute;
  if not found then
    perform private.refuse('The course is not a course of your institute');
  end if;

  v_group_id := 0;
  if not private.json_absent(log, 'group_id') then
    v_group_id := private.json_whole(log -> 'group_id', 0, 9223372036854775807);
    if v_group_id is null then
      perform private.refuse('The group is not a group of your institute');
    end if;
  end if;
  if v_group_id <> 0 then
    select g.group_name into v_group_name
      from public.groups g where g.id = v_group_id and g.parent_uid = v_institute;
    if not found then
      perform private.refuse('The group is not a group of your institute');
    end if;
  elsif v_type = 1 then
    perform private.refuse('A practical session needs a group');
  end if;

  -- The names as the app knew them when the session was taken; the stored ones when not sent.
  v_teacher_name := coalesce(private.read_text(log, 'teacher_name', 200,
    'The teacher''s name must be a text of at most 200 characters'), v_caller.full_name);
  v_course_name := coalesce(private.read_text(log, 'course_name', 200,
    'The course name must be a text of at most 200 characters'), v_course_name);
  v_group_name := coalesce(private.read_text(log, 'group_name', 100,
    'The group name must be a text of at most 100 characters'), v_group_name, '');

  v_roll_call_id := private.read_roll_call_id(log);
  perform set_config('rollvane.from_pending',
    case when private.read_flag(log, 'from_pending', 'from_pending must be true or false')
      then 'on' else 'off' end, true);

  v_marks := private.read_marks(data);
  perform private.check_marks(v_institute, v_marks, '{}');

  -- One save of a roll call at a time, then one save per course at a time, so that neither a
  -- roll call nor the slots tangle. Statements after the locks see what saves before committed.
  if v_roll_call_id is not null then
    perform pg_advisory_xact_lock(1919251318, hashtext(v_roll_call_id::text));
  end if;
  perform pg_advisory_xact_lock(1919251317, (v_course_id % 2147483647)::integer);

  if v_roll_call_id is not null then
    select * into v_existing from public.attendance_log l
      where l.parent_uid = v_institute and l.roll_call_id = v_roll_call_id;
  end if;
  if v_existing.id is null then
    select * into v_existing
      from public.attendance_log l
      where l.teacher_uid = v_caller.uid
        and l.course_id = v_course_id
        and coalesce(l.group_id, 0) = v_group_id
        and l.attendance_type = v_type
        and l.attendance_date = v_date;
  end if;
  if v_existing.id is not null then
    return jsonb_build_object('result', true, 'inserted_id', v_existing.id,
      'version', v_existing.version);
  end if;

  v_slot := 0;
  if v_type = 1 then
    select coalesce(max(l.group_group), 0) into v_latest_slot
      from public.attendance_log l
      where l.course_id = v_course_id and l.attendance_type = 1;

    if v_latest_slot = 0 then
      v_slot := 1;
    elsif not exists (
      select 1 from public.attendance_log l
      where l.course_id = v_course_id and l.attendance_type = 1
        and l.group_group = v_latest_slot and l.group_id = v_group_id
    ) then
      v_slot := v_latest_slot;
    else
      select string_agg(g.id || ',' || g.group_name, '|' order by g.id) into v_missing
        from public.groups g
        where g.parent_uid = v_institute and g.id <> v_group_id
          and exists (
            select 1 from public.students s
            where s.course_id = v_course_id and s.group_number = g.id
          )
          and not exists (
            select 1 from public.attendance_log l
            where l.course_id = v_course_id and l.attendance_type = 1
              and l.group_group = v_latest_slot and l.group_id = g.id
          );

      if v_missing is not null and not coalesce(autoupdate, false) then
        return jsonb_build_object('result', false, 'error', 'duplicate', 'groups', v_missing);
      end if;

      if v_missing is not null then
        for v_missing_group in
          select g.id, g.group_name,
            array(
              select s.id from public.students s
              where s.course_id = v_course_id and s.group_number = g.id
              order by s.id
            ) as student_ids
          from public.groups g
          where g.parent_uid = v_institute and g.id <> v_group_id
            and exists (
              select 1 from public.students s
              where s.course_id = v_course_id and s.group_number = g.id
            )
            and not exists (
              select 1 from public.attendance_log l
              where l.course_id = v_course_id and l.attendance_type = 1
                and l.group_group = v_latest_slot and l.group_id = g.id
            )
          order by g.id
        loop
          -- A session nobody took: its own roll-call id, every student absent.
          with auto as (
            insert into public.attendance_log (parent_uid, teacher_uid, teacher_name, attendance_type,
              course_id, course_name, group_id, group_group, group_name, student_count, absent_count,
              attendance_date, auto_created, roll_call_id, code_counts)
            values (v_institute, v_caller.uid, v_caller.full_name, 1,
              v_course_id, v_course_name, v_missing_group.id, v_latest_slot, v_missing_group.group_name,
              cardinality(v_missing_group.student_ids), cardinality(v_missing_group.student_ids),
              v_date, 1, gen_random_uuid(),
              case when cardinality(v_missing_group.student_ids) > 0
                then jsonb_build_object('A', cardinality(v_missing_group.student_ids)) else '{}' end)
            returning id
          )
          insert into public.attendance_data (parent_uid, teacher_uid, attendance_id, student_id,
            attendance_date, code)
          select v_institute, v_caller.uid, auto.id, sid, v_date, 'A'
          from auto, unnest(v_missing_group.student_ids) sid;
        end loop;
      end if;

      v_slot := v_latest_slot + 1;
    end if;
  end if;

  v_counts := private.code_counts(v_marks);
  insert into public.attendance_log (parent_uid, teacher_uid, teacher_name, attendance_type, course_id,
    course_name, group_id, group_group, group_name, student_count, absent_count, attendance_date,
    auto_created, roll_call_id, code_counts)
  values (v_institute, v_caller.uid, v_teacher_name, v_type, v_course_id,
    v_course_name, v_group_id, v_slot, v_group_name, v_student_count,
    coalesce((v_counts ->> 'A')::integer, 0), v_date, 0, v_roll_call_id, v_counts)
  returning id into v_new_id;

  insert into public.attendance_data (parent_uid, teacher_uid, attendance_id, student_id, attendance_date,
    code, reason, note)
  select v_institute, v_caller.uid, v_new_id, m.student_id, v_date, m.code, m.reason, m.note
  from jsonb_to_recordset(v_marks) as m (student_id bigint, code text, reason text, note text);

  return jsonb_build_object('result', true, 'inserted_id', v_new_id, 'version', 1);
exception when sqlstate 'RV400' then
  get stacked diagnostics v_error = message_text, v_fields = pg_exception_detail;
  return jsonb_build_object('result', false, 'error', v_error) || v_fields::jsonb;
end
$$;

