-- Course attendance in pages ------------------------------------------------------------------

-- One course's sessions, oldest first, each with the ids of the students recorded absent in it
-- (in the order they were recorded). Runs with the caller's rights, so the row-level security of
-- attendance_log and attendance_data decides what is seen, exactly as reading the two tables does.
-- Paged by the last (attendance_date, id) seen: every page costs the same wherever it starts.
create function public.course_attendance(
  for_course bigint,
  after_date text default null,
  after_id bigint default null,
  page_size integer default 1000
)
returns table (
  id bigint,
  parent_uid uuid,
  teacher_uid uuid,
  teacher_name text,
  attendance_type integer,
  course_id bigint,
  course_name text,
  group_id bigint,
  group_group integer,
  group_name text,
  student_count integer,
  absent_count integer,
  attendance_date text,
  auto_created integer,
  absent_student_ids bigint[]
)
language sql
stable
security invoker
set search_path = ''
as $$
  select l.id, l.parent_uid, l.teacher_uid, l.teacher_name, l.attendance_type, l.course_id,
    l.course_name, l.group_id, l.group_group, l.group_name, l.student_count, l.absent_count,
    l.attendance_date, l.auto_created,
    array(
      select d.student_id from public.attendance_data d
      where d.attendance_id = l.id
      order by d.id
    )
  from public.attendance_log l
  where l.course_id = for_course
    and (after_id is null or (l.attendance_date, l.id) > (after_date, after_id))
  order by l.attendance_date, l.id
  limit greatest(least(page_size, 1000), 0)
$$;

revoke all on function public.course_attendance(bigint, text, bigint, integer)
  from public, anon, authenticated, service_role;
grant execute on function public.course_attendance(bigint, text, bigint, integer)
  to authenticated, service_role;
