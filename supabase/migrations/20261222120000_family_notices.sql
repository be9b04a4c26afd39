-- Notices to families: each message a member handed to the device's messages app or WhatsApp for
-- a student of a saved session. The app sends nothing itself; this is the record that a notice went
-- out, so a session can show how many families were told and a student's record can list them.

-- Table ---------------------------------------------------------------------------------------

-- Deleting the session or the student deletes its notices with it.
create table public.family_notices (
  id bigint generated always as identity primary key,
  parent_uid uuid not null,
  attendance_id bigint not null,
  student_id bigint not null,
  channel text not null check (channel in ('sms', 'whatsapp', 'copy')),
  sent_by uuid not null,
  sent_at timestamptz not null default now(),
  foreign key (attendance_id, parent_uid)
    references public.attendance_log (id, parent_uid) on delete cascade,
  foreign key (student_id, parent_uid)
    references public.students (id, parent_uid) on delete cascade
);

create index family_notices_attendance_idx on public.family_notices (attendance_id);
create index family_notices_student_idx on public.family_notices (student_id);

-- Who sent it and when are the backend's to say ----------------------------------------------

create function private.stamp_family_notice() returns trigger
language plpgsql
set search_path = ''
as $$
begin
  if current_user in ('anon', 'authenticated') then
    new.sent_by := auth.uid();
    new.sent_at := now();
  end if;
  return new;
end
$$;

create trigger family_notices_stamp
  before insert on public.family_notices
  for each row execute function private.stamp_family_notice();

-- Grants and row rules (append-only for the API) ----------------------------------------------

revoke all on table public.family_notices from public, anon, authenticated;
grant select, insert on table public.family_notices to authenticated;
grant all on table public.family_notices to service_role;

alter table public.family_notices enable row level security;

create policy "Administrators and teachers record the notices they hand over"
  on public.family_notices for insert to authenticated
  with check (parent_uid = (select private.member_institute()) and sent_by = auth.uid());

create policy "Administrators read their institute's notices"
  on public.family_notices for select to authenticated
  using (parent_uid = (select private.admin_institute()));

create policy "Teachers read the notices of the sessions they took and those they sent"
  on public.family_notices for select to authenticated
  using (
    parent_uid = (select private.member_institute())
    and (
      sent_by = auth.uid()
      or exists (
        select 1 from public.attendance_log l
        where l.id = attendance_id and l.teacher_uid = auth.uid()
      )
    )
  );
