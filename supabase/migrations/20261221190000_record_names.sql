-- Names of courses, batches and groups: stored without surrounding blanks, never blank, and unique
-- within an institute whatever their case, so an import or a drop-down can find a record by name.

-- Trimming ------------------------------------------------------------------------------------

create function private.trimmed_name(name text) returns text
language sql
immutable
set search_path = ''
as $$
  select regexp_replace(name, '^[[:space:]]+|[[:space:]]+$', '', 'g')
$$;

-- Security definer: the writing role may not reach the private schema of `trimmed_name`.
create function private.trim_record_name() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  case tg_table_name
    when 'courses' then new.course_name := private.trimmed_name(new.course_name);
    when 'batches' then new.batch_number := private.trimmed_name(new.batch_number);
    when 'groups' then new.group_name := private.trimmed_name(new.group_name);
  end case;
  return new;
end
$$;

-- Rows stored before these rules ---------------------------------------------------------------

-- Every row is kept and only its name changes, so nothing that refers to a record breaks: names
-- are trimmed; a blank name becomes the kind and the row id ("Course 12"); a "|" in a group name
-- (the separator of the roll call's list of groups) becomes "/"; of rows sharing a name within an
-- institute the oldest keeps it and the others get their row id appended ("Nursing (14)"). A name
-- is cut where needed to stay within its length limit (200 for courses, 100 for batches and
-- groups), the appended id included. The number of renamed rows is reported as a notice.
do $$
declare
  renamed integer := 0;
  changed integer;
begin
  update public.courses set course_name = left(private.trimmed_name(course_name), 200)
    where course_name is distinct from left(private.trimmed_name(course_name), 200);
  get diagnostics changed = row_count;
  renamed := renamed + changed;
  update public.batches set batch_number = left(private.trimmed_name(batch_number), 100)
    where batch_number is distinct from left(private.trimmed_name(batch_number), 100);
  get diagnostics changed = row_count;
  renamed := renamed + changed;
  update public.groups set group_name = left(replace(private.trimmed_name(group_name), '|', '/'), 100)
    where group_name is distinct from left(replace(private.trimmed_name(group_name), '|', '/'), 100);
  get diagnostics changed = row_count;
  renamed := renamed + changed;

  update public.courses set course_name = 'Course ' || id where course_name = '';
  get diagnostics changed = row_count;
  renamed := renamed + changed;
  update public.batches set batch_number = 'Batch ' || id where batch_number = '';
  get diagnostics changed = row_count;
  renamed := renamed + changed;
  update public.groups set group_name = 'Group ' || id where group_name = '';
  get diagnostics changed = row_count;
  renamed := renamed + changed;

  update public.courses c
    set course_name = left(c.course_name, 200 - length(' (' || c.id || ')')) || ' (' || c.id || ')'
    where exists (select 1 from public.courses o where o.parent_uid = c.parent_uid
      and lower(o.course_name) = lower(c.course_name) and o.id < c.id);
  get diagnostics changed = row_count;
  renamed := renamed + changed;
  update public.batches b
    set batch_number = left(b.batch_number, 100 - length(' (' || b.id || ')')) || ' (' || b.id || ')'
    where exists (select 1 from public.batches o where o.parent_uid = b.parent_uid
      and lower(o.batch_number) = lower(b.batch_number) and o.id < b.id);
  get diagnostics changed = row_count;
  renamed := renamed + changed;
  update public.groups g
    set group_name = left(g.group_name, 100 - length(' (' || g.id || ')')) || ' (' || g.id || ')'
    where exists (select 1 from public.groups o where o.parent_uid = g.parent_uid
      and lower(o.group_name) = lower(g.group_name) and o.id < g.id);
  get diagnostics changed = row_count;
  renamed := renamed + changed;

  if renamed > 0 then
    raise notice 'Record names: % course, batch or group names were changed to be trimmed, non-blank and unique', renamed;
  end if;
end
$$;

-- Rules ---------------------------------------------------------------------------------------

create trigger courses_trim_name
  before insert or update of course_name on public.courses
  for each row execute function private.trim_record_name();
create trigger batches_trim_name
  before insert or update of batch_number on public.batches
  for each row execute function private.trim_record_name();
create trigger groups_trim_name
  before insert or update of group_name on public.groups
  for each row execute function private.trim_record_name();

alter table public.courses add constraint courses_course_name_not_blank check (course_name <> '');
alter table public.batches add constraint batches_batch_number_not_blank check (batch_number <> '');
alter table public.groups add constraint groups_group_name_not_blank check (group_name <> '');
alter table public.groups add constraint groups_group_name_no_separator
  check (position('|' in group_name) = 0);

create unique index courses_parent_uid_course_name_key on public.courses (parent_uid, lower(course_name));
create unique index batches_parent_uid_batch_number_key on public.batches (parent_uid, lower(batch_number));
create unique index groups_parent_uid_group_name_key on public.groups (parent_uid, lower(group_name));
