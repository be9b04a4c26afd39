-- The three remote functions that store, replace and delete attendance sessions.
-- They run as their owner (row-level security does not apply inside) and check the caller themselves:
-- parent_uid and teacher_uid always come from the caller's profile, never from the payload.

-- Payload readers -----------------------------------------------------------------------------

-- An integer member of a JSON object, or null when it is missing, null or not a whole number.
create function private.json_integer(obj jsonb, key text) returns bigint
language sql
immutable
set search_path = ''
as $$
  select case
    when jsonb_typeof(obj -> key) = 'number' and (obj ->> key)::numeric = trunc((obj ->> key)::numeric)
      and abs((obj ->> key)::numeric) < 9223372036854775807
    then (obj ->> key)::bigint
  end
$$;

-- A text member of a JSON object, or null when it is missing or not a text.
create function private.json_text(obj jsonb, key text) returns text
language sql
immutable
set search_path = ''
as $$
  select case when jsonb_typeof(obj -> key) = 'string' then obj ->> key end
$$;

-- The student ids of an absence list; null when the list or one of its items is malformed.
create function private.absent_student_ids(data jsonb) returns bigint[]
language plpgsql
immutable
set search_path = ''
as $$
declare
  ids bigint[];
begin
  if data is null or jsonb_typeof(data) = 'null' then
    return '{}';
  end if;
  if jsonb_typeof(data) <> 'array' then
    return null;
  end if;
  select coalesce(array_agg(distinct private.json_integer(item, 'student_id')), '{}')
    into ids
    from jsonb_array_elements(data) item
    where jsonb_typeof(item) = 'object';
  if exists (select 1 from jsonb_array_elements(data) item where jsonb_typeof(item) <> 'object')
    or exists (select 1 from unnest(ids) id where id is null or id < 1) then
    return null;
  end if;
  return ids;
end
$$;

-- Whether every id names a student of the institute.
create function private.all_students_of(institute uuid, ids bigint[]) returns boolean
language sql
stable
security definer
set search_path = ''
as $$
  select count(*) = coalesce(array_length(ids, 1), 0)
  from public.students s
  where s.parent_uid = institute and s.id = any (ids)
$$;

revoke all on function private.json_integer(jsonb, text), private.json_text(jsonb, text),
  private.absent_student_ids(jsonb), private.all_students_of(uuid, bigint[]) from public;

-- save_attendance_data_v2 ---------------------------------------------------------------------

-- Stores a session and its absences in one transaction.
-- Theory sessions are stored as they come (group_group 0). Practical sessions form slots: the sessions
-- of one course sharing a group_group value, one per group of the course (a group with at least one
-- student of the course). A practical session joins the course's latest slot when its group has no
-- session there; when it has one and every group has one, it opens the next slot; when it has one and
-- some groups have none, the reply is "duplicate" with those groups as "id,name|id,name", unless
-- autoupdate is true: then each of those groups first gets an auto-created session in that slot with
-- all of its students of the course absent, and the new session opens the next slot.
-- A re-sent session (same teacher, course, group, type and date) is answered with the stored id.
create function public.save_attendance_data_v2(log jsonb, data jsonb, autoupdate boolean default false)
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
  v_student_count bigint;
  v_absent_count bigint;
  v_course_name text;
  v_group_name text;
  v_student_ids bigint[];
  v_existing_id bigint;
  v_latest_slot integer;
  v_slot integer;
  v_missing text;
  v_missing_group record;
  v_auto_id bigint;
  v_new_id bigint;
begin
  v_institute := private.member_institute();
  if v_institute is null then
    return jsonb_build_object('result', false,
      'error', 'Only the institute''s administrator or its teachers can store attendance');
  end if;
  select * into v_caller from public.profiles p where p.uid = auth.uid();

  if log is null or jsonb_typeof(log) <> 'object' then
    return jsonb_build_object('result', false, 'error', 'The session is missing');
  end if;

  v_type := private.json_integer(log, 'attendance_type');
  if v_type is null or v_type not in (0, 1) then
    return jsonb_build_object('result', false,
      'error', 'The attendance type must be 0 (theory) or 1 (practical)');
  end if;

  v_date := private.json_text(log, 'attendance_date');
  if v_date is null
    or v_date !~ '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01]) ([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9]$' then
    return jsonb_build_object('result', false,
      'error', 'The attendance date must be given as yyyy-MM-dd HH:mm:ss');
  end if;

  v_student_count := coalesce(private.json_integer(log, 'student_count'), 0);
  v_absent_count := coalesce(private.json_integer(log, 'absent_count'), 0);
  if v_student_count not between 0 and 2147483647 or v_absent_count not between 0 and 2147483647 then
    return jsonb_build_object('result', false, 'error', 'The student counts must be whole numbers of 0 or more');
  end if;

  v_course_id := private.json_integer(log, 'course_id');
  select c.course_name into v_course_name
    from public.courses c where c.id = v_course_id and c.parent_uid = v_institute;
  if not found then
    return jsonb_build_object('result', false, 'error', 'The course is not a course of your institute');
  end if;

  v_group_id := coalesce(private.json_integer(log, 'group_id'), 0);
  if v_group_id <> 0 then
    select g.group_name into v_group_name
      from public.groups g where g.id = v_group_id and g.parent_uid = v_institute;
    if not found then
      return jsonb_build_object('result', false, 'error', 'The group is not a group of your institute');
    end if;
  elsif v_type = 1 then
    return jsonb_build_object('result', false, 'error', 'A practical session needs a group');
  end if;

  v_student_ids := private.absent_student_ids(data);
  if v_student_ids is null then
    return jsonb_build_object('result', false,
      'error', 'Every absence must name a student by a whole-number student_id');
  end if;
  if not private.all_students_of(v_institute, v_student_ids) then
    return jsonb_build_object('result', false,
      'error', 'An absent student is not a student of your institute');
  end if;

  -- The names as the app knew them when the session was taken; the stored ones when not sent.
  v_course_name := coalesce(private.json_text(log, 'course_name'), v_course_name);
  v_group_name := coalesce(private.json_text(log, 'group_name'), v_group_name, '');

  -- One save per course at a time, so that slots never tangle. Statements after this one see what
  -- concurrent saves of the course committed before it was granted.
  perform pg_advisory_xact_lock(1919251317, (v_course_id % 2147483647)::integer);

  select l.id into v_existing_id
    from public.attendance_log l
    where l.teacher_uid = v_caller.uid
      and l.course_id = v_course_id
      and coalesce(l.group_id, 0) = v_group_id
      and l.attendance_type = v_type
      and l.attendance_date = v_date;
  if found then
    return jsonb_build_object('result', true, 'inserted_id', v_existing_id);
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
        where g.id <> v_group_id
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
          where g.id <> v_group_id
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
          insert into public.attendance_log (parent_uid, teacher_uid, teacher_name, attendance_type,
            course_id, course_name, group_id, group_group, group_name, student_count, absent_count,
            attendance_date, auto_created)
          values (v_institute, v_caller.uid, v_caller.full_name, 1,
            v_course_id, v_course_name, v_missing_group.id, v_latest_slot, v_missing_group.group_name,
            cardinality(v_missing_group.student_ids), cardinality(v_missing_group.student_ids),
            v_date, 1)
          returning id into v_auto_id;

          insert into public.attendance_data (parent_uid, teacher_uid, attendance_id, student_id,
            attendance_date)
          select v_institute, v_caller.uid, v_auto_id, sid, v_date
          from unnest(v_missing_group.student_ids) sid;
        end loop;
      end if;

      v_slot := v_latest_slot + 1;
    end if;
  end if;

  insert into public.attendance_log (parent_uid, teacher_uid, teacher_name, attendance_type, course_id,
    course_name, group_id, group_group, group_name, student_count, absent_count, attendance_date,
    auto_created)
  values (v_institute, v_caller.uid,
    coalesce(private.json_text(log, 'teacher_name'), v_caller.full_name), v_type, v_course_id,
    v_course_name, v_group_id, v_slot, v_group_name, v_student_count, v_absent_count, v_date, 0)
  returning id into v_new_id;

  insert into public.attendance_data (parent_uid, teacher_uid, attendance_id, student_id, attendance_date)
  select v_institute, v_caller.uid, v_new_id, sid, v_date
  from unnest(v_student_ids) sid;

  return jsonb_build_object('result', true, 'inserted_id', v_new_id);
end
$$;

-- update_attendance_data ----------------------------------------------------------------------

-- Replaces a stored session's counts and absences; every other field stays as stored. An edited
-- auto-created session has now been taken, so auto_created is cleared. Allowed to the institute's
-- administrator and to the teacher who took the session.
create function public.update_attendance_data(log_id bigint, log jsonb, data jsonb)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_session public.attendance_log;
  v_student_count bigint;
  v_absent_count bigint;
  v_student_ids bigint[];
begin
  select * into v_session from public.attendance_log l where l.id = log_id for update;
  if not found then
    return jsonb_build_object('result', false);
  end if;

  if v_session.parent_uid is distinct from private.admin_institute()
    and not (
      v_session.teacher_uid = auth.uid()
      and v_session.parent_uid is not distinct from private.member_institute()
    ) then
    return jsonb_build_object('result', false);
  end if;

  if log is null or jsonb_typeof(log) <> 'object' then
    return jsonb_build_object('result', false);
  end if;
  v_student_count := coalesce(private.json_integer(log, 'student_count'), 0);
  v_absent_count := coalesce(private.json_integer(log, 'absent_count'), 0);
  v_student_ids := private.absent_student_ids(data);
  if v_student_count not between 0 and 2147483647 or v_absent_count not between 0 and 2147483647
    or v_student_ids is null
    or not private.all_students_of(v_session.parent_uid, v_student_ids) then
    return jsonb_build_object('result', false);
  end if;

  delete from public.attendance_data d where d.attendance_id = log_id;

  insert into public.attendance_data (parent_uid, teacher_uid, attendance_id, student_id, attendance_date)
  select v_session.parent_uid, v_session.teacher_uid, log_id, sid, v_session.attendance_date
  from unnest(v_student_ids) sid;

  update public.attendance_log l
    set student_count = v_student_count, absent_count = v_absent_count, auto_created = 0
    where l.id = log_id;

  return jsonb_build_object('result', true);
end
$$;

-- delete_attendance_data ----------------------------------------------------------------------

-- Removes a session and its absences in one transaction; the institute's administrator only.
create function public.delete_attendance_data(log_id bigint)
returns jsonb
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_institute uuid;
begin
  v_institute := private.admin_institute();
  if v_institute is null then
    return jsonb_build_object('result', false);
  end if;

  perform 1 from public.attendance_log l
    where l.id = log_id and l.parent_uid = v_institute
    for update;
  if not found then
    return jsonb_build_object('result', false);
  end if;

  delete from public.attendance_data d where d.attendance_id = log_id;
  delete from public.attendance_log l where l.id = log_id;
  return jsonb_build_object('result', true);
end
$$;

-- Callable by signed-in users only.
revoke all on function public.save_attendance_data_v2(jsonb, jsonb, boolean),
  public.update_attendance_data(bigint, jsonb, jsonb), public.delete_attendance_data(bigint)
  from public, anon, authenticated, service_role;
grant execute on function public.save_attendance_data_v2(jsonb, jsonb, boolean),
  public.update_attendance_data(bigint, jsonb, jsonb), public.delete_attendance_data(bigint)
  to authenticated;
