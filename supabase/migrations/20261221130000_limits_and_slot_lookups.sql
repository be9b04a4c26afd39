-- Limits on what the API stores: text lengths by column, and dates that exist in the calendar.
-- The constraints are added NOT VALID and then validated where the stored rows allow it, so this
-- migration applies to a project that already holds longer or impossible values; new rows are checked.

-- Calendar dates ------------------------------------------------------------------------------

-- Whether a text beginning "yyyy-MM-dd" names a day of the calendar (2026-02-31 does not; year 0 neither).
create function private.is_calendar_day(value text) returns boolean
language plpgsql
immutable
set search_path = ''
as $$
declare
  v_year integer;
  v_month integer;
  v_day integer;
begin
  if value is null or value !~ '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01])' then
    return false;
  end if;
  v_year := substr(value, 1, 4)::integer;
  v_month := substr(value, 6, 2)::integer;
  v_day := substr(value, 9, 2)::integer;
  return v_year >= 1 and v_day <= case
    when v_month = 2 then
      case when (v_year % 4 = 0 and v_year % 100 <> 0) or v_year % 400 = 0 then 29 else 28 end
    when v_month in (4, 6, 9, 11) then 30
    else 31
  end;
end
$$;

-- Called by the checks below under the role that writes the row.
grant execute on function private.is_calendar_day(text) to public;

alter table public.attendance_log add constraint attendance_log_attendance_date_calendar
  check (private.is_calendar_day(attendance_date)) not valid;
alter table public.attendance_data add constraint attendance_data_attendance_date_calendar
  check (private.is_calendar_day(attendance_date)) not valid;
alter table public.profiles add constraint profiles_updated_at_calendar
  check (updated_at is null or private.is_calendar_day(updated_at)) not valid;

-- Text lengths --------------------------------------------------------------------------------

-- Names and addresses of sensible length (characters); the copies in students and sessions carry the
-- limits of the columns they copy.
alter table public.profiles
  add constraint profiles_username_length check (char_length(username) <= 320) not valid,
  add constraint profiles_full_name_length check (char_length(full_name) <= 200) not valid,
  add constraint profiles_avatar_url_length check (char_length(avatar_url) <= 1024) not valid;
alter table public.courses
  add constraint courses_course_name_length check (char_length(course_name) <= 200) not valid;
alter table public.batches
  add constraint batches_batch_number_length check (char_length(batch_number) <= 100) not valid;
alter table public.groups
  add constraint groups_group_name_length check (char_length(group_name) <= 100) not valid;
alter table public.students
  add constraint students_roll_number_length check (char_length(roll_number) <= 50) not valid,
  add constraint students_name_length check (char_length(name) <= 200) not valid,
  add constraint students_contact_number_length check (char_length(contact_number) <= 50) not valid,
  add constraint students_course_name_length check (char_length(course_name) <= 200) not valid,
  add constraint students_batch_name_length check (char_length(batch_name) <= 100) not valid,
  add constraint students_gender_length check (char_length(gender) <= 20) not valid,
  add constraint students_group_name_length check (char_length(group_name) <= 100) not valid;
alter table public.attendance_log
  add constraint attendance_log_teacher_name_length check (char_length(teacher_name) <= 200) not valid,
  add constraint attendance_log_course_name_length check (char_length(course_name) <= 200) not valid,
  add constraint attendance_log_group_name_length check (char_length(group_name) <= 100) not valid;

-- Stored rows ---------------------------------------------------------------------------------

-- Each new constraint is validated unless stored rows break it; those rows are reported and kept.
do $$
declare
  v_constraint record;
begin
  for v_constraint in
    select c.conrelid::regclass as table_name, c.conname
    from pg_constraint c
    where c.connamespace = 'public'::regnamespace and c.contype = 'c' and not c.convalidated
      and (c.conname like '%\_length' or c.conname like '%\_calendar')
  loop
    begin
      execute format('alter table %s validate constraint %I', v_constraint.table_name, v_constraint.conname);
    exception when check_violation then
      raise notice 'Rows of % break %: kept as they are, new rows are checked',
        v_constraint.table_name, v_constraint.conname;
    end;
  end loop;
end
$$;

-- Slot look-ups -------------------------------------------------------------------------------

-- The practical slots of a course, in the order the save looks them up: the latest slot, then whether a
-- group has a session in it. Partial on practical sessions, so the re-send look-up (whose type is a
-- parameter) cannot pick it and scan the course's history, and takes the session key or the course's
-- dates instead.
create index attendance_log_practical_slot_idx on public.attendance_log (course_id, group_group, group_id)
  where attendance_type = 1;
drop index public.attendance_log_course_slot_idx;

-- save_attendance_data_v2 ---------------------------------------------------------------------

-- As before, with two changes: the session's date must exist in the calendar, and the groups of the
-- course are looked up among the institute's groups only.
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
    or v_date !~ '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01]) ([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9]$'
    or not private.is_calendar_day(v_date) then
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
