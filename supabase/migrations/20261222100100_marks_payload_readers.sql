-- Strict readers of the attendance functions' payloads: a value of the wrong kind, a fraction, a number
-- out of range or a text too long is refused in plain words, never turned into something else.
-- A refusal is raised with SQLSTATE RV400, its message the words for the user and its detail the
-- machine fields of the reply as JSON; each function turns it into {"result": false, ...}.

create function private.refuse(message text, fields jsonb default '{}') returns void
language plpgsql
set search_path = ''
as $$
begin
  raise exception using errcode = 'RV400', message = message, detail = fields::text;
end
$$;

-- A JSON number that is a whole number between lo and hi, else null.
create function private.json_whole(value jsonb, lo numeric, hi numeric) returns bigint
language sql
immutable
set search_path = ''
as $$
  select case
    when jsonb_typeof(value) = 'number' and (value #>> '{}')::numeric = trunc((value #>> '{}')::numeric)
      and (value #>> '{}')::numeric between lo and hi
    then (value #>> '{}')::numeric::bigint
  end
$$;

-- Whether a member is missing or null (both mean "not given").
create function private.json_absent(obj jsonb, key text) returns boolean
language sql
immutable
set search_path = ''
as $$
  select coalesce(jsonb_typeof(obj -> key), 'null') = 'null'
$$;

-- A count of students: 0 when not given, else a whole number from 0 to 2147483647.
create function private.read_count(obj jsonb, key text) returns integer
language plpgsql
set search_path = ''
as $$
declare
  v bigint;
begin
  if private.json_absent(obj, key) then
    return 0;
  end if;
  v := private.json_whole(obj -> key, 0, 2147483647);
  if v is null then
    perform private.refuse('The student counts must be whole numbers of 0 or more');
  end if;
  return v;
end
$$;

-- An optional text of at most max_length characters: null when not given.
create function private.read_text(obj jsonb, key text, max_length integer, refusal text) returns text
language plpgsql
set search_path = ''
as $$
begin
  if private.json_absent(obj, key) then
    return null;
  end if;
  if jsonb_typeof(obj -> key) <> 'string' or char_length(obj ->> key) > max_length then
    perform private.refuse(refusal);
  end if;
  return obj ->> key;
end
$$;

-- An optional boolean: false when not given.
create function private.read_flag(obj jsonb, key text, refusal text) returns boolean
language plpgsql
set search_path = ''
as $$
begin
  if private.json_absent(obj, key) then
    return false;
  end if;
  if jsonb_typeof(obj -> key) <> 'boolean' then
    perform private.refuse(refusal);
  end if;
  return (obj -> key)::boolean;
end
$$;

-- An optional roll-call id: null when not given, else a UUID in text.
create function private.read_roll_call_id(obj jsonb) returns uuid
language plpgsql
set search_path = ''
as $$
begin
  if private.json_absent(obj, 'roll_call_id') then
    return null;
  end if;
  if jsonb_typeof(obj -> 'roll_call_id') <> 'string'
    or obj ->> 'roll_call_id' !~* '^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$' then
    perform private.refuse('The roll call id must be a UUID');
  end if;
  return (obj ->> 'roll_call_id')::uuid;
end
$$;

-- The marks of a payload as [{student_id, code, reason, note}], in the order given. A mark without
-- code is an absence ("A"); codes are compared in upper case. The same student twice with the same
-- mark counts once; with different marks it is refused.
create function private.read_marks(data jsonb) returns jsonb
language plpgsql
set search_path = ''
as $$
declare
  v_item jsonb;
  v_student bigint;
  v_code text;
  v_mark jsonb;
  v_marks jsonb := '{}';
  v_order jsonb := '[]';
begin
  if data is null or jsonb_typeof(data) = 'null' then
    return '[]';
  end if;
  if jsonb_typeof(data) <> 'array' then
    perform private.refuse('Every mark must name a student by a whole-number student_id');
  end if;
  for v_item in select value from jsonb_array_elements(data) loop
    v_student := case when jsonb_typeof(v_item) = 'object'
      then private.json_whole(v_item -> 'student_id', 1, 9223372036854775807) end;
    if v_student is null then
      perform private.refuse('Every mark must name a student by a whole-number student_id');
    end if;
    v_code := coalesce(private.read_text(v_item, 'code', 10, 'A mark''s code must be a text of one to three letters'), 'A');
    v_mark := jsonb_build_object(
      'student_id', v_student,
      'code', upper(btrim(v_code)),
      'reason', coalesce(private.read_text(v_item, 'reason', 50, 'A reason is a text of at most 50 characters'), ''),
      'note', coalesce(private.read_text(v_item, 'note', 500, 'A note is a text of at most 500 characters'), '')
    );
    if v_marks ? v_student::text then
      if v_marks -> v_student::text <> v_mark then
        perform private.refuse(format('Student %s is marked twice', v_student));
      end if;
    else
      v_marks := v_marks || jsonb_build_object(v_student::text, v_mark);
      v_order := v_order || v_mark;
    end if;
  end loop;
  return v_order;
end
$$;

-- Refuses marks whose code the institute does not have (naming the codes) or whose student is not a
-- student of the institute (listing them); students in `kept` (marks already stored) may have left.
create function private.check_marks(institute uuid, marks jsonb, kept bigint[]) returns void
language plpgsql
stable
security definer
set search_path = ''
as $$
declare
  v_codes text[];
  v_students bigint[];
begin
  select array_agg(distinct m ->> 'code' order by m ->> 'code') into v_codes
  from jsonb_array_elements(marks) m
  where not exists (
    select 1 from public.attendance_codes c where c.parent_uid = institute and c.code = m ->> 'code'
  );
  if v_codes is not null then
    perform private.refuse(
      case when cardinality(v_codes) = 1
        then format('The code "%s" is not an attendance code of your institute', v_codes[1])
        else format('The codes %s are not attendance codes of your institute',
          (select string_agg('"' || c || '"', ', ') from unnest(v_codes) c))
      end,
      jsonb_build_object('unknown_codes', to_jsonb(v_codes)));
  end if;

  select array_agg((m ->> 'student_id')::bigint order by (m ->> 'student_id')::bigint) into v_students
  from jsonb_array_elements(marks) m
  where (m ->> 'student_id')::bigint <> all (kept)
    and not exists (
      select 1 from public.students s
      where s.parent_uid = institute and s.id = (m ->> 'student_id')::bigint
    );
  if v_students is not null then
    perform private.refuse(
      case when cardinality(v_students) = 1
        then format('Student %s is not a student of your institute', v_students[1])
        else format('Students %s are not students of your institute', array_to_string(v_students, ', '))
      end,
      jsonb_build_object('missing_students', to_jsonb(v_students)));
  end if;
end
$$;

revoke all on function private.refuse(text, jsonb), private.json_whole(jsonb, numeric, numeric),
  private.json_absent(jsonb, text), private.read_count(jsonb, text),
  private.read_text(jsonb, text, integer, text), private.read_flag(jsonb, text, text),
  private.read_roll_call_id(jsonb), private.read_marks(jsonb),
  private.check_marks(uuid, jsonb, bigint[]) from public;

-- Counts of marks per code, as attendance_log.code_counts holds them.
create function private.code_counts(marks jsonb) returns jsonb
language sql
immutable
set search_path = ''
as $$
  select coalesce(jsonb_object_agg(c.code, c.n), '{}')
  from (select m ->> 'code' as code, count(*) as n from jsonb_array_elements(marks) m group by 1) c
$$;

revoke all on function private.code_counts(jsonb) from public;

-- A mark already stored may stay, and change its code, after its student has left the institute:
-- only a mark for a new student must name a current one.
drop trigger attendance_data_check_absent_student on public.attendance_data;
create trigger attendance_data_check_absent_student
  before insert or update of student_id, parent_uid on public.attendance_data
  for each row execute function private.check_absent_student();
