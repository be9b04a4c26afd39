-- The attendance functions with marks of any code, a reason and a note, the roll call's identity,
-- the session's version, strict payloads, and edit rights that follow the institute's settings.

-- save_attendance_data_v2 ---------------------------------------------------------------------

-- As before (slots, duplicates, autoupdate), and:
-- - log.roll_call_id: a save whose id the institute already holds answers that session, whatever its
--   date-time; without one, a re-send is found by teacher, course, group, type and date as before.
-- - log.from_pending: the save comes from a pending file (recorded in the change log).
-- - data rows {student_id, code?, reason?, note?}; no code means "A". Unknown codes are refused by
--   name (unknown_codes), students not of the institute by id (missing_students).
-- - absent_count and code_counts are counted from the marks; the reply carries the version.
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
  v_new_id bigint;
  v_error text;
  v_fields text;
begin
  v_institute := private.member_institute();
  if v_institute is null then
    return jsonb_build_object('result', false,
      'error', 'Only the institute''s administrator or its teachers can store attendance');
  end if;
  select * into v_caller from public.profiles p where p.uid = auth.uid();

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

  insert into public.attendance_log (parent_uid, teacher_uid, teacher_name, attendance_type, course_id,
    course_name, group_id, group_group, group_name, student_count, absent_count, attendance_date,
    auto_created, roll_call_id, code_counts)
  values (v_institute, v_caller.uid, v_teacher_name, v_type, v_course_id,
    v_course_name, v_group_id, v_slot, v_group_name, v_student_count,
    (select count(*) from jsonb_array_elements(v_marks) m where m ->> 'code' = 'A'),
    v_date, 0, v_roll_call_id, private.code_counts(v_marks))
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

-- Edit rights ---------------------------------------------------------------------------------

-- Why the caller may not change or delete a session, or null when they may: the institute's
-- administrator always; the teacher who took it while the institute's teacher_edit_days after the
-- session's date have not passed (null: always).
create function private.edit_refusal(session public.attendance_log) returns text
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_days integer := 7;
begin
  if session.parent_uid is not distinct from private.admin_institute() then
    return null;
  end if;
  if session.teacher_uid is distinct from auth.uid() then
    return 'Only the administrator and the teacher who took this session can change or delete it';
  end if;
  select s.teacher_edit_days into v_days from public.institute_settings s
    where s.parent_uid = session.parent_uid;
  if v_days is not null and left(session.attendance_date, 10)::date + v_days < current_date then
    return format(
      'Only the administrator can change or delete this session now: teachers may do so for %s %s after its date',
      v_days, case when v_days = 1 then 'day' else 'days' end);
  end if;
  return null;
end
$$;

revoke all on function private.edit_refusal(public.attendance_log) from public;

-- Locks the session of the caller's institute with this id; null when the caller may change it,
-- else the reply that refuses it. Another institute's session is as missing as a deleted one.
create function private.edit_session(log_id bigint) returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_institute uuid := private.member_institute();
  v_session public.attendance_log;
  v_words text;
begin
  if v_institute is null then
    return jsonb_build_object('result', false, 'not_allowed', true,
      'error', 'Only the institute''s administrator or its teachers can change attendance');
  end if;
  select * into v_session from public.attendance_log l
    where l.id = log_id and l.parent_uid = v_institute
    for update;
  if not found then
    return jsonb_build_object('result', false, 'missing_session', true,
      'error', 'The session no longer exists');
  end if;
  v_words := private.edit_refusal(v_session);
  if v_words is not null then
    return jsonb_build_object('result', false, 'not_allowed', true, 'error', v_words);
  end if;
  return null;
end
$$;

revoke all on function private.edit_session(bigint) from public;

-- update_attendance_data ----------------------------------------------------------------------

-- Replaces a stored session's student count and marks; every other field stays as stored, and an
-- edited auto-created session has now been taken. Only what differs is written, so the change log
-- holds the marks that changed. log.version (optional) is the version the edit started from: when
-- the session has changed since, the edit is refused as stale with who changed it and when. An edit
-- that changes nothing (a re-sent one) answers success whatever its version.
create or replace function public.update_attendance_data(log_id bigint, log jsonb, data jsonb)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_session public.attendance_log;
  v_refusal jsonb;
  v_version bigint;
  v_student_count integer;
  v_marks jsonb;
  v_stored jsonb;
  v_last public.attendance_changes;
  v_error text;
  v_fields text;
begin
  v_refusal := private.edit_session(log_id);
  if v_refusal is not null then
    return v_refusal;
  end if;
  select * into v_session from public.attendance_log l where l.id = log_id;

  if log is null or jsonb_typeof(log) <> 'object' then
    perform private.refuse('The session is missing');
  end if;
  if not private.json_absent(log, 'version') then
    v_version := private.json_whole(log -> 'version', 1, 2147483647);
    if v_version is null then
      perform private.refuse('The version must be a whole number of 1 or more');
    end if;
  end if;
  v_student_count := private.read_count(log, 'student_count');
  perform private.read_count(log, 'absent_count');
  perform set_config('rollvane.from_pending',
    case when private.read_flag(log, 'from_pending', 'from_pending must be true or false')
      then 'on' else 'off' end, true);

  v_marks := private.read_marks(data);
  perform private.check_marks(v_session.parent_uid, v_marks,
    array(select d.student_id from public.attendance_data d where d.attendance_id = log_id));

  select coalesce(jsonb_agg(jsonb_build_object('student_id', d.student_id, 'code', d.code,
      'reason', d.reason, 'note', d.note) order by d.student_id), '[]')
    into v_stored
    from public.attendance_data d where d.attendance_id = log_id;
  if v_session.student_count = v_student_count and v_session.auto_created = 0
    and v_stored = (select coalesce(jsonb_agg(m order by (m ->> 'student_id')::bigint), '[]')
      from jsonb_array_elements(v_marks) m) then
    return jsonb_build_object('result', true, 'version', v_session.version);
  end if;

  if v_version is not null and v_version <> v_session.version then
    select * into v_last from public.attendance_changes c
      where c.attendance_id = log_id order by c.id desc limit 1;
    return jsonb_build_object('result', false, 'error', 'stale',
      'conflict', jsonb_build_object('version', v_session.version,
        'changed_by', v_last.changed_by_name, 'changed_by_uid', v_last.changed_by,
        'changed_at', v_last.changed_at));
  end if;

  delete from public.attendance_data d
    where d.attendance_id = log_id
      and d.student_id not in (select (m ->> 'student_id')::bigint from jsonb_array_elements(v_marks) m);

  update public.attendance_data d
    set code = m.code, reason = m.reason, note = m.note
    from jsonb_to_recordset(v_marks) as m (student_id bigint, code text, reason text, note text)
    where d.attendance_id = log_id and d.student_id = m.student_id
      and (d.code, d.reason, d.note) is distinct from (m.code, m.reason, m.note);

  insert into public.attendance_data (parent_uid, teacher_uid, attendance_id, student_id, attendance_date,
    code, reason, note)
  select v_session.parent_uid, v_session.teacher_uid, log_id, m.student_id, v_session.attendance_date,
    m.code, m.reason, m.note
  from jsonb_to_recordset(v_marks) as m (student_id bigint, code text, reason text, note text)
  where not exists (
    select 1 from public.attendance_data d where d.attendance_id = log_id and d.student_id = m.student_id
  );

  update public.attendance_log l
    set student_count = v_student_count, auto_created = 0
    where l.id = log_id and (l.student_count <> v_student_count or l.auto_created <> 0);

  return jsonb_build_object('result', true,
    'version', (select l.version from public.attendance_log l where l.id = log_id));
exception when sqlstate 'RV400' then
  get stacked diagnostics v_error = message_text, v_fields = pg_exception_detail;
  return jsonb_build_object('result', false, 'error', v_error) || v_fields::jsonb;
end
$$;

-- delete_attendance_data ----------------------------------------------------------------------

-- Removes a session and its marks in one transaction, for whoever may change it.
create or replace function public.delete_attendance_data(log_id bigint)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_refusal jsonb;
begin
  v_refusal := private.edit_session(log_id);
  if v_refusal is not null then
    return v_refusal;
  end if;
  perform set_config('rollvane.from_pending', 'off', true);
  delete from public.attendance_data d where d.attendance_id = log_id;
  delete from public.attendance_log l where l.id = log_id;
  return jsonb_build_object('result', true);
end
$$;
