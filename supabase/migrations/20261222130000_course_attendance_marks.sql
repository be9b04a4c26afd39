-- Course attendance with every mark -------------------------------------------------------------

-- The reports count each mark by its code's weight and print its reason, so the course read
-- gives every mark of a session (student, code, reason, note, in the order recorded) and the
-- session's counts per code, roll-call id and version beside the absent students, which keep meaning "A" marks only for readers that know nothing of codes.
-- A changed return type needs the function dropped first; its rights are granted again below.
drop function public.course_attendance(bigint, text, bigint, integer);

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
  code_counts jsonb,
  roll_call_id uuid,
  version integer,
  absent_student_ids bigint[],
  mark_student_ids bigint[],
  mark_codes text[],
  mark_reasons text[],
  mark_notes text[]
)
language sql
stable
security invoker
set search_path = ''
as $$
  -- The page of sessions first, then one pass over each page session's marks for every list.
  select l.id, l.parent_uid, l.teacher_uid, l.teacher_name, l.attendance_type, l.course_id,
    l.course_name, l.group_id, l.group_group, l.group_name, l.student_count, l.absent_count,
    l.attendance_date, l.auto_created, l.code_counts, l.roll_call_id, l.version,
    coalesce(m.absent_ids, '{}'), coalesce(m.student_ids, '{}'), coalesce(m.codes, '{}'),
    coalesce(m.reasons, '{}'), coalesce(m.notes, '{}')
  from (
    select * from public.attendance_log s
    where s.course_id = for_course
      and (after_id is null or (s.attendance_date, s.id) > (after_date, after_id))
    order by s.attendance_date, s.id
    limit greatest(least(page_size, 1000), 0)
  ) l
  left join lateral (
    select array_agg(d.student_id order by d.id) filter (where d.code = 'A') as absent_ids,
      array_agg(d.student_id order by d.id) as student_ids,
      array_agg(d.code order by d.id) as codes,
      array_agg(d.reason order by d.id) as reasons,
      array_agg(d.note order by d.id) as notes
    from public.attendance_data d
    where d.attendance_id = l.id
  ) m on true
  order by l.attendance_date, l.id
$$;

revoke all on function public.course_attendance(bigint, text, bigint, integer)
  from public, anon, authenticated, service_role;
grant execute on function public.course_attendance(bigint, text, bigint, integer)
  to authenticated, service_role;
