-- Roll numbers: stored without surrounding blanks and unique within a course whatever their case,
-- so the roll call, the sheet and the workbook never show two students under one number.

-- Trimming ------------------------------------------------------------------------------------

-- Security definer: the writing role may not reach the private schema of `trimmed_name`.
create function private.trim_roll_number() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  new.roll_number := private.trimmed_name(new.roll_number);
  return new;
end
$$;

-- Rows stored before this rule ----------------------------------------------------------------

-- Every row is kept with its id and only its roll number changes: roll numbers are trimmed, and of
-- students sharing one within a course (ignoring case) the oldest keeps it while the others get
-- "-" and their row id appended ("A12-57"), cut to stay within the limit of 50 characters. The
-- number of changed roll numbers is reported as a notice.
do $$
declare
  renamed integer := 0;
  changed integer;
begin
  update public.students set roll_number = private.trimmed_name(roll_number)
    where roll_number is distinct from private.trimmed_name(roll_number);
  get diagnostics changed = row_count;
  renamed := renamed + changed;

  update public.students s
    set roll_number = left(s.roll_number, 50 - length('-' || s.id)) || '-' || s.id
    where s.roll_number <> '' and s.course_id is not null
      and exists (select 1 from public.students o where o.parent_uid = s.parent_uid
        and o.course_id = s.course_id and lower(o.roll_number) = lower(s.roll_number)
        and o.id < s.id);
  get diagnostics changed = row_count;
  renamed := renamed + changed;

  if renamed > 0 then
    raise notice 'Roll numbers: % roll numbers were changed to be trimmed and unique within their course', renamed;
  end if;
end
$$;

-- Rules ---------------------------------------------------------------------------------------

create trigger students_trim_roll_number
  before insert or update of roll_number on public.students
  for each row execute function private.trim_roll_number();

-- A student without a course or roll number takes no number from anyone.
create unique index students_course_roll_number_key
  on public.students (parent_uid, course_id, lower(roll_number))
  where roll_number <> '' and course_id is not null;
