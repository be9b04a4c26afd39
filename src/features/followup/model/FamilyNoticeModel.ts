import { requiredInt, requiredText, type RowMap } from '../../../supabase/rowFields';

export type NoticeChannel = 'sms' | 'whatsapp' | 'copy';

const CHANNELS: readonly NoticeChannel[] = ['sms', 'whatsapp', 'copy'];

/** One notice handed over to the device, a row of `family_notices`. */
export class FamilyNoticeModel {
  constructor(
    readonly attendanceId: number,
    readonly studentId: number,
    readonly channel: NoticeChannel,
    /** When the backend recorded it, an ISO date-time. */
    readonly sentAt: string,
  ) {}

  static fromMap(row: RowMap): FamilyNoticeModel {
    const channel = requiredText(row, 'channel');
    if (!CHANNELS.includes(channel as NoticeChannel)) {
      throw new TypeError(`Column "channel" holds an unknown channel: ${channel}`);
    }
    return new FamilyNoticeModel(
      requiredInt(row, 'attendance_id'),
      requiredInt(row, 'student_id'),
      channel as NoticeChannel,
      requiredText(row, 'sent_at'),
    );
  }
}

/** "SMS", "WhatsApp", "Copied" */
export function channelLabel(channel: NoticeChannel): string {
  return { sms: 'SMS', whatsapp: 'WhatsApp', copy: 'Copied' }[channel];
}
