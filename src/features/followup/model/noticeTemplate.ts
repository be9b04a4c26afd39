export const DEFAULT_NOTICE_TEMPLATE = 'Dear parent, <name> was absent from <course> on <date>.';

/** The values a notice may name, each filled in wherever its `<field>` stands. */
export interface NoticeFields {
  name: string;
  course: string;
  group: string;
  /** "dd/MM/yyyy" */
  date: string;
  /** "hh:mm a" */
  time: string;
  /** The mark's label, "Absent", "Late", ... */
  mark: string;
  reason: string;
  institute: string;
}

const FIELD = /<(name|course|group|date|time|mark|reason|institute)>/g;

/** Fills every known field in one pass, so a value holding "<name>" is never filled again. */
export function fillNotice(template: string, fields: NoticeFields): string {
  return template.replace(FIELD, (_, field: keyof NoticeFields) => fields[field]);
}
