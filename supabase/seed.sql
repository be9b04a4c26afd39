-- Demo institute for local development: its administrator, a linked teacher, a teacher prepared by
-- e-mail address but not linked yet, three courses, two batches, three practical groups, 60 students
-- and two weeks of sessions (one practical session auto-created for a group that was missed).
--
-- The accounts come from custom settings, each with a default:
--   app.demo_admin_email            admin@rollvane.local
--   app.demo_admin_password         rollvane-admin
--   app.demo_teacher_email          teacher@rollvane.local     (linked teacher)
--   app.demo_teacher_password       rollvane-teacher
--   app.demo_prepared_teacher_email new.teacher@rollvane.local (profile only, no account)
-- Sessions are dated relative to today and stored through save_attendance_data_v2, so slots and
-- auto-created sessions are exactly what the app would have produced.

create function pg_temp.demo_setting(name text, fallback text) returns text
language sql
stable
as $$
  select coalesce(nullif(current_setting(name, true), ''), fallback)
$$;

create function pg_temp.demo_account(email text, password text, full_name text) returns uuid
language sql
as $$
  insert into auth.users (id, email, encrypted_password, email_confirmed_at, raw_user_meta_data, raw_app_meta_data)
  values (gen_random_uuid(), lower(email), extensions.crypt(password, extensions.gen_salt('bf', 10)), now(),
    jsonb_build_object('full_name', full_name),
    '{"provider": "email", "providers": ["email"]}'::jsonb)
  returning id
$$;

-- One session stored as the given account, with a repeatable pattern of absences (about one in five).
create function pg_temp.demo_session(taker uuid, course bigint, grp bigint, kind integer, day integer,
  at_time text, autoupdate boolean default false) returns jsonb
language plpgsql
as $$
declare
  taker_profile public.profiles;
  taken_at text := to_char(current_date - day, 'YYYY-MM-DD') || ' ' || at_time;
  roll bigint[];
  absent bigint[];
  reply jsonb;
begin
  select * into taker_profile from public.profiles where uid = taker;
  select array_agg(s.id order by s.roll_number) into roll
    from public.students s
    where s.course_id = course and (kind = 0 or s.group_number = grp);
  select coalesce(array_agg(id), '{}') into absent
    from unnest(roll) id
    where (id * 7 + day + kind) % 5 = 0;

  perform set_config('request.jwt.claims',
    jsonb_build_object('sub', taker, 'role', 'authenticated')::text, true);
  reply := public.save_attendance_data_v2(
    jsonb_build_object(
      'parent_uid', taker_profile.parent_uid,
      'teacher_uid', taker,
      'teacher_name', taker_profile.full_name,
      'attendance_type', kind,
      'course_id', course,
      'course_name', (select c.course_name from public.courses c where c.id = course),
      'group_id', grp,
      'group_group', 0,
      'group_name', (select g.group_name from public.groups g where g.id = grp),
      'student_count', cardinality(roll),
      'absent_count', cardinality(absent),
      'attendance_date', taken_at,
      'auto_created', 0),
    (select coalesce(jsonb_agg(jsonb_build_object(
        'parent_uid', taker_profile.parent_uid,
        'teacher_uid', taker,
        'attendance_id', 0,
        'student_id', id,
        'attendance_date', taken_at)), '[]'::jsonb)
      from unnest(absent) id),
    autoupdate);
  perform set_config('request.jwt.claims', '', true);
  if not (reply ->> 'result')::boolean then
    raise exception 'Demo session refused: %', reply;
  end if;
  return reply;
end
$$;

do $$
declare
  stamp text := to_char(now(), 'YYYY-MM-DD HH24:MI:SS.MS');
  admin_uid uuid;
  teacher_uid uuid;
  courses bigint[];
  batches bigint[];
  grps bigint[];
  first_names text[] := array['Aarav', 'Diya', 'Kabir', 'Meera', 'Rohan', 'Ananya', 'Ishaan', 'Sara',
    'Vihaan', 'Kavya', 'Arjun', 'Nisha', 'Dev', 'Priya', 'Yash', 'Riya', 'Neel', 'Tara', 'Aditya', 'Leela'];
  last_names text[] := array['Sharma', 'Iyer', 'Khan', 'Das', 'Menon', 'Patel', 'Rao'];
  -- Students per course and group: {course index, group index or 0, how many}.
  spread integer[] := array[[1, 1, 8], [1, 2, 8], [1, 3, 8], [2, 1, 10], [2, 2, 10], [3, 2, 8], [3, 3, 8]];
  n integer := 0;
  i integer;
  k integer;
begin
  admin_uid := pg_temp.demo_account(
    pg_temp.demo_setting('app.demo_admin_email', 'admin@rollvane.local'),
    pg_temp.demo_setting('app.demo_admin_password', 'rollvane-admin'), 'Ada Admin');
  teacher_uid := pg_temp.demo_account(
    pg_temp.demo_setting('app.demo_teacher_email', 'teacher@rollvane.local'),
    pg_temp.demo_setting('app.demo_teacher_password', 'rollvane-teacher'), 'Tara Teacher');

  insert into public.profiles (uid, username, full_name, avatar_url, utype, parent_uid, updated_at) values
    (admin_uid, lower(pg_temp.demo_setting('app.demo_admin_email', 'admin@rollvane.local')),
      'Ada Admin', '', 'A', admin_uid, stamp),
    (teacher_uid, lower(pg_temp.demo_setting('app.demo_teacher_email', 'teacher@rollvane.local')),
      'Tara Teacher', '', 'T', admin_uid, stamp),
    (null, lower(pg_temp.demo_setting('app.demo_prepared_teacher_email', 'new.teacher@rollvane.local')),
      'Neil Newton', '', 'T', admin_uid, stamp);

  with added as (
    insert into public.courses (parent_uid, course_name, start_date) values
      (admin_uid, 'General Nursing', current_date - 120),
      (admin_uid, 'Pharmacy Assistant', current_date - 90),
      (admin_uid, 'Medical Lab Technology', current_date - 60)
    returning id
  ) select array_agg(id order by id) into courses from added;

  with added as (
    insert into public.batches (parent_uid, batch_number, start_date) values
      (admin_uid, '2025-26', current_date - 120),
      (admin_uid, '2026-27', current_date - 30)
    returning id
  ) select array_agg(id order by id) into batches from added;

  with added as (
    insert into public.groups (parent_uid, group_name) values
      (admin_uid, 'Group A'), (admin_uid, 'Group B'), (admin_uid, 'Group C')
    returning id
  ) select array_agg(id order by id) into grps from added;

  for i in 1 .. array_length(spread, 1) loop
    for k in 1 .. spread[i][3] loop
      n := n + 1;
      insert into public.students (parent_uid, roll_number, name, contact_number, course_id, course_name,
        batch_number, start_date, batch_name, gender, group_number, group_name)
      select admin_uid, (1000 + n)::text,
        first_names[1 + (n - 1) % array_length(first_names, 1)] || ' '
          || last_names[1 + (n * 3) % array_length(last_names, 1)],
        case when n % 4 = 0 then '' else '98' || lpad((4711 * n % 100000000)::text, 8, '0') end,
        c.id, c.course_name, b.id,
        -- The later batch joined later: its students count from their own start date.
        case when n % 2 = 0 then current_date - 120 else current_date - 30 end,
        b.batch_number,
        case when n % 2 = 0 then 'M' else 'F' end,
        g.id, g.group_name
      from public.courses c, public.batches b, public.groups g
      where c.id = courses[spread[i][1]]
        and b.id = batches[1 + n % 2]
        and g.id = grps[spread[i][2]];
    end loop;
  end loop;

  -- General Nursing: theory, then two full rounds of practical slots; the third round repeats Group A
  -- before Group C was taken, so Group C is auto-created absent in slot 2.
  perform pg_temp.demo_session(teacher_uid, courses[1], grps[1], 0, 13, '09:00:00');
  perform pg_temp.demo_session(teacher_uid, courses[1], grps[1], 1, 12, '10:00:00');
  perform pg_temp.demo_session(teacher_uid, courses[1], grps[2], 1, 12, '14:00:00');
  perform pg_temp.demo_session(admin_uid, courses[1], grps[3], 1, 11, '10:00:00');
  perform pg_temp.demo_session(teacher_uid, courses[1], grps[1], 0, 10, '09:00:00');
  perform pg_temp.demo_session(teacher_uid, courses[1], grps[1], 1, 6, '10:00:00');
  perform pg_temp.demo_session(teacher_uid, courses[1], grps[2], 1, 6, '14:00:00');
  perform pg_temp.demo_session(teacher_uid, courses[1], grps[1], 0, 3, '09:00:00');
  perform pg_temp.demo_session(teacher_uid, courses[1], grps[1], 1, 3, '10:00:00', true);
  -- Pharmacy Assistant: theory and one practical slot.
  perform pg_temp.demo_session(teacher_uid, courses[2], grps[1], 0, 9, '11:00:00');
  perform pg_temp.demo_session(teacher_uid, courses[2], grps[1], 1, 8, '10:00:00');
  perform pg_temp.demo_session(teacher_uid, courses[2], grps[2], 1, 8, '14:00:00');
  perform pg_temp.demo_session(admin_uid, courses[2], grps[1], 0, 2, '11:00:00');
end
$$;
