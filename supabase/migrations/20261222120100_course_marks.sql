-- A course's sessions with every mark recorded in them, one keyset page per call: what a
-- student's record and the list of students at risk are built from. Runs with the caller's rights,
-- so the row rules of both tables decide what is read. Marks read as letter and reason.

create function public.course_marks(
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
  marks jsonb
)
language sql
stable
security invoker
set search_path = ''
as $$
  select l.id, l.parent_uid, l.teacher_uid, l.teacher_name, l.attendance_type, l.course_id,
    l.course_name, l.group_id, l.group_group, l.group_name, l.student_count, l.absent_count,
    l.attendance_date, l.auto_created,
    coalesce(
      (
        select jsonb_agg(
          jsonb_build_object(
            'student_id', d.student_id,
            'code', d.code,
            'reason', d.reason
          )
          order by d.id
        )
        from public.attendance_data d
        where d.attendance_id = l.id
      ),
      '[]'::jsonb
    )
  from public.attendance_log l
  where l.course_id = for_course
    and (after_id is null or (l.attendance_date, l.id) > (after_date, after_id))
  order by l.attendance_date, l.id
  limit greatest(least(page_size, 1000), 0)
$$;

revoke all on function public.course_marks(bigint, text, bigint, integer)
  from public, anon, authenticated, service_role;
grant execute on function public.course_marks(bigint, text, bigint, integer)
  to authenticated, service_role;
