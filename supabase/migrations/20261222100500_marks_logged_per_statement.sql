-- Marks are recorded and counted once per statement instead of once per row: a save of sixty marks
-- writes its change rows in one insert, and a session whose counts already match is not written again.

-- Change log of marks -------------------------------------------------------------------------

create function private.log_mark_changes() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_by uuid := auth.uid();
  v_name text := coalesce((select p.full_name from public.profiles p where p.uid = auth.uid()), '');
  v_pending boolean := coalesce(current_setting('rollvane.from_pending', true), '') = 'on';
  v_closing text := current_setting('rollvane.closing_institute', true);
begin
  if tg_op = 'INSERT' then
    insert into public.attendance_changes (parent_uid, attendance_id, teacher_uid, student_id, action,
      old_code, new_code, old_date, new_date, changed_by, changed_by_name, from_pending)
    select n.parent_uid, n.attendance_id, coalesce(l.teacher_uid, n.teacher_uid), n.student_id, 'insert',
      null, n.code, null, n.attendance_date, v_by, v_name, v_pending
    from changed_new n left join public.attendance_log l on l.id = n.attendance_id
    where n.parent_uid::text is distinct from v_closing
    order by n.id;
  elsif tg_op = 'DELETE' then
    insert into public.attendance_changes (parent_uid, attendance_id, teacher_uid, student_id, action,
      old_code, new_code, old_date, new_date, changed_by, changed_by_name, from_pending)
    select o.parent_uid, o.attendance_id, coalesce(l.teacher_uid, o.teacher_uid), o.student_id, 'delete',
      o.code, null, o.attendance_date, null, v_by, v_name, v_pending
    from changed_old o left join public.attendance_log l on l.id = o.attendance_id
    where o.parent_uid::text is distinct from v_closing
    order by o.id;
  else
    insert into public.attendance_changes (parent_uid, attendance_id, teacher_uid, student_id, action,
      old_code, new_code, old_date, new_date, changed_by, changed_by_name, from_pending)
    select n.parent_uid, n.attendance_id, coalesce(l.teacher_uid, n.teacher_uid), n.student_id, 'update',
      o.code, n.code, o.attendance_date, n.attendance_date, v_by, v_name, v_pending
    from changed_new n
      join changed_old o on o.id = n.id
      left join public.attendance_log l on l.id = n.attendance_id
    where n.parent_uid::text is distinct from v_closing
      and (o.student_id, o.code, o.reason, o.note, o.attendance_date)
        is distinct from (n.student_id, n.code, n.reason, n.note, n.attendance_date)
    order by n.id;
  end if;
  return null;
end
$$;

drop trigger attendance_data_changes on public.attendance_data;
drop function private.log_mark_change();

create trigger attendance_data_changes_inserted
  after insert on public.attendance_data
  referencing new table as changed_new
  for each statement execute function private.log_mark_changes();
create trigger attendance_data_changes_updated
  after update on public.attendance_data
  referencing old table as changed_old new table as changed_new
  for each statement execute function private.log_mark_changes();
create trigger attendance_data_changes_deleted
  after delete on public.attendance_data
  referencing old table as changed_old
  for each statement execute function private.log_mark_changes();

-- Counts of marks ---------------------------------------------------------------------------

-- A session stored in the current transaction got its counts from the function that stored it with
-- its marks; every other session is counted again when its marks change. The recount always writes
-- the session, so that any change of its marks (a reason, a note) raises its version.
create function private.stored_here(session_id bigint) returns boolean
language sql
stable
set search_path = ''
as $$
  select position(',' || session_id || ',' in
    coalesce(current_setting('rollvane.stored_sessions', true), '')) > 0
$$;

revoke all on function private.stored_here(bigint) from public;

create or replace function private.attendance_log_version() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
begin
  if tg_op = 'INSERT' then
    new.version := 1;
    perform private.take_version_turn(new.id);
    perform set_config('rollvane.stored_sessions',
      coalesce(nullif(current_setting('rollvane.stored_sessions', true), ''), ',') || new.id || ',', true);
  elsif private.take_version_turn(new.id) then
    new.version := old.version + 1;
  else
    new.version := old.version;
  end if;
  return new;
end
$$;

create or replace function private.recount_marks() returns trigger
language plpgsql
security definer
set search_path = ''
as $$
declare
  v_ids bigint[];
begin
  if tg_op = 'INSERT' then
    v_ids := array(select distinct attendance_id from changed_new);
  elsif tg_op = 'DELETE' then
    v_ids := array(select distinct attendance_id from changed_old);
  else
    v_ids := array(select attendance_id from changed_old union select attendance_id from changed_new);
  end if;
  v_ids := array(select id from unnest(v_ids) id where not private.stored_here(id));
  if cardinality(v_ids) > 0 then
    perform private.recount_sessions(v_ids);
  end if;
  return null;
end
$$;

-- Reading marks -------------------------------------------------------------------------------

-- As before, in one query instead of a loop: the first malformed mark (in the order given) is the one
-- refused.
create or replace function private.read_marks(data jsonb) returns jsonb
language plpgsql
set search_path = ''
as $$
declare
  v_fault text;
  v_twice bigint;
  v_marks jsonb;
begin
  if data is null or jsonb_typeof(data) = 'null' then
    return '[]';
  end if;
  if jsonb_typeof(data) <> 'array' then
    perform private.refuse('Every mark must name a student by a whole-number student_id');
  end if;

  select f.fault into v_fault
  from (
    select e.n, case
        when jsonb_typeof(e.item) <> 'object'
          or private.json_whole(e.item -> 'student_id', 1, 9223372036854775807) is null
          then 'Every mark must name a student by a whole-number student_id'
        when coalesce(jsonb_typeof(e.item -> 'code'), 'null') not in ('null', 'string')
          or char_length(e.item ->> 'code') > 10
          then 'A mark''s code must be a text of one to three letters'
        when coalesce(jsonb_typeof(e.item -> 'reason'), 'null') not in ('null', 'string')
          or char_length(e.item ->> 'reason') > 50
          then 'A reason is a text of at most 50 characters'
        when coalesce(jsonb_typeof(e.item -> 'note'), 'null') not in ('null', 'string')
          or char_length(e.item ->> 'note') > 500
          then 'A note is a text of at most 500 characters'
      end as fault
    from jsonb_array_elements(data) with ordinality e (item, n)
  ) f
  where f.fault is not null
  order by f.n
  limit 1;
  if v_fault is not null then
    perform private.refuse(v_fault);
  end if;

  with marks as (
    select e.n, jsonb_build_object(
        'student_id', (e.item ->> 'student_id')::numeric::bigint,
        'code', upper(btrim(coalesce(e.item ->> 'code', 'A'))),
        'reason', coalesce(e.item ->> 'reason', ''),
        'note', coalesce(e.item ->> 'note', '')
      ) as mark
    from jsonb_array_elements(data) with ordinality e (item, n)
  ),
  twice as (
    select (m.mark ->> 'student_id')::bigint as student_id, min(m.n) as n
    from marks m
    group by m.mark ->> 'student_id'
    having count(distinct m.mark) > 1
  ),
  firsts as (
    select distinct on (m.mark ->> 'student_id') m.n, m.mark
    from marks m
    order by m.mark ->> 'student_id', m.n
  )
  select (select t.student_id from twice t order by t.n limit 1),
    coalesce((select jsonb_agg(f.mark order by f.n) from firsts f), '[]')
  into v_twice, v_marks;
  if v_twice is not null then
    perform private.refuse(format('Student %s is marked twice', v_twice));
  end if;
  return v_marks;
end
$$;
