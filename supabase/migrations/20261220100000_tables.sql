-- Tables of the institute's data: profiles, master data and attendance.
-- Dates the app parses itself are stored as text in their storage forms (a timestamp column would come
-- back in ISO form with a "T"); CHECK constraints hold the forms.

-- Helpers live outside the exposed schema: the API never offers them as remote functions.
create schema if not exists private;
revoke all on schema private from public;

-- Profiles ------------------------------------------------------------------------------------

-- One row per person: the administrator (whose account is the institute), the teachers the
-- administrator prepares by e-mail address (uid empty until the teacher's account links it).
create table public.profiles (
  id bigint generated always as identity primary key,
  uid uuid unique,
  username text not null unique check (username <> ''),
  full_name text not null default '',
  avatar_url text not null default '',
  utype text not null default 'S' check (utype in ('A', 'T', 'S')),
  parent_uid uuid,
  updated_at text check (
    updated_at ~ '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01]) ([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9](\.[0-9]{3}([0-9]{3})?)?$'
  )
);

create index profiles_parent_uid_utype_idx on public.profiles (parent_uid, utype);

-- Master data ---------------------------------------------------------------------------------

-- (id, parent_uid) is unique so that rows referring to a course, batch or group must belong to the
-- same institute: the composite foreign keys below refuse cross-institute references.
create table public.courses (
  id bigint generated always as identity primary key,
  parent_uid uuid not null,
  course_name text not null,
  start_date date not null,
  unique (id, parent_uid)
);

create index courses_parent_uid_idx on public.courses (parent_uid);

create table public.batches (
  id bigint generated always as identity primary key,
  parent_uid uuid not null,
  batch_number text not null,
  start_date date not null,
  unique (id, parent_uid)
);

create index batches_parent_uid_idx on public.batches (parent_uid);

create table public.groups (
  id bigint generated always as identity primary key,
  parent_uid uuid not null,
  group_name text not null,
  unique (id, parent_uid)
);

create index groups_parent_uid_idx on public.groups (parent_uid);

-- The app writes 0 for "no course/batch/group"; such references are stored as null (and read back as 0).
-- Deleting a course, batch or group that a student refers to is refused.
create table public.students (
  id bigint generated always as identity primary key,
  parent_uid uuid not null,
  roll_number text,
  name text,
  contact_number text,
  course_id bigint,
  course_name text,
  batch_number bigint,
  start_date date,
  batch_name text,
  gender text,
  group_number bigint,
  group_name text,
  unique (id, parent_uid),
  foreign key (course_id, parent_uid) references public.courses (id, parent_uid),
  foreign key (batch_number, parent_uid) references public.batches (id, parent_uid),
  foreign key (group_number, parent_uid) references public.groups (id, parent_uid)
);

create index students_parent_uid_roll_number_idx on public.students (parent_uid, roll_number, id);
create index students_course_id_group_number_idx on public.students (course_id, group_number);
create index students_batch_number_idx on public.students (batch_number);
create index students_group_number_idx on public.students (group_number);

create function private.students_zero_as_none() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.course_id := nullif(new.course_id, 0);
  new.batch_number := nullif(new.batch_number, 0);
  new.group_number := nullif(new.group_number, 0);
  return new;
end
$$;

create trigger students_zero_as_none
  before insert or update on public.students
  for each row execute function private.students_zero_as_none();

-- Attendance ----------------------------------------------------------------------------------

-- One session. group_group numbers the practical slots of a course (1, 2, ...; 0 for theory);
-- auto_created marks practical sessions the backend stored for groups that had no attendance.
create table public.attendance_log (
  id bigint generated always as identity primary key,
  parent_uid uuid not null,
  teacher_uid uuid not null,
  teacher_name text not null default '',
  attendance_type integer not null check (attendance_type in (0, 1)),
  course_id bigint not null,
  course_name text not null default '',
  group_id bigint,
  group_group integer not null default 0 check (group_group >= 0),
  group_name text not null default '',
  student_count integer not null default 0 check (student_count >= 0),
  absent_count integer not null default 0 check (absent_count >= 0),
  attendance_date text not null check (
    attendance_date ~ '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01]) ([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9]$'
  ),
  auto_created integer not null default 0 check (auto_created in (0, 1)),
  unique (id, parent_uid),
  foreign key (course_id, parent_uid) references public.courses (id, parent_uid),
  foreign key (group_id, parent_uid) references public.groups (id, parent_uid)
);

-- A session is identified by who took it, for what and when: a re-sent session is found here.
create unique index attendance_log_session_key on public.attendance_log
  (teacher_uid, course_id, coalesce(group_id, 0), attendance_type, attendance_date);
create index attendance_log_parent_uid_date_idx on public.attendance_log (parent_uid, attendance_date desc nulls last, id);
create index attendance_log_course_id_date_idx on public.attendance_log (course_id, attendance_date, id);
create index attendance_log_course_slot_idx on public.attendance_log (course_id, attendance_type, group_group);
create index attendance_log_group_id_idx on public.attendance_log (group_id);

create function private.attendance_log_zero_as_none() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  new.group_id := nullif(new.group_id, 0);
  return new;
end
$$;

create trigger attendance_log_zero_as_none
  before insert or update on public.attendance_log
  for each row execute function private.attendance_log_zero_as_none();

-- One absence of one student in one session (a student without a row was present).
-- Deleting a session with absences directly is refused; delete_attendance_data removes both.
create table public.attendance_data (
  id bigint generated always as identity primary key,
  parent_uid uuid not null,
  teacher_uid uuid not null,
  attendance_id bigint not null,
  student_id bigint not null,
  attendance_date text not null check (
    attendance_date ~ '^[0-9]{4}-(0[1-9]|1[0-2])-(0[1-9]|[12][0-9]|3[01]) ([01][0-9]|2[0-3]):[0-5][0-9]:[0-5][0-9]$'
  ),
  unique (attendance_id, student_id),
  foreign key (attendance_id, parent_uid) references public.attendance_log (id, parent_uid)
);

create index attendance_data_parent_uid_idx on public.attendance_data (parent_uid, id);

-- An absence must name a student of the session's institute. Not a foreign key: deleting a student
-- keeps the history of the sessions the student was absent from.
create function private.check_absent_student() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if not exists (
    select 1 from public.students s where s.id = new.student_id and s.parent_uid = new.parent_uid
  ) then
    raise exception 'Student % is not a student of this institute', new.student_id
      using errcode = '23503';
  end if;
  return new;
end
$$;

create trigger attendance_data_check_absent_student
  before insert or update on public.attendance_data
  for each row execute function private.check_absent_student();
