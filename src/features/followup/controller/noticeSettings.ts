import { logError } from '../../../core/log';
import { readForDeviceUser } from '../../../offline/deviceCopy';
import { supabaseClient } from '../../../supabase/client';
import type { RowMap } from '../../../supabase/rowFields';
import { DEFAULT_NOTICE_TEMPLATE } from '../model/noticeTemplate';
import { DEFAULT_COUNTRY_CODE } from '../model/phoneNumber';

export interface NoticeSettings {
  template: string;
  countryCode: string;
}

export const DEFAULT_NOTICE_SETTINGS: NoticeSettings = {
  template: DEFAULT_NOTICE_TEMPLATE,
  countryCode: DEFAULT_COUNTRY_CODE,
};

function settingsOf(row: RowMap | undefined): NoticeSettings | null {
  if (!row) return null;
  const { notice_template: template, country_code: countryCode } = row;
  if (typeof template !== 'string' || typeof countryCode !== 'string') return null;
  return { template, countryCode };
}

/**
 * The institute's template and country code: from the backend, else from the settings row the
 * device keeps (the codes reader keeps it), else the starting ones.
 */
export async function readNoticeSettings(): Promise<NoticeSettings> {
  try {
    const { data, error } = await supabaseClient()
      .from('institute_settings')
      .select('parent_uid, notice_template, country_code')
      .limit(1);
    if (error) throw error;
    const read = settingsOf((data as RowMap[] | null)?.[0]);
    if (read) return read;
  } catch (error) {
    // Offline or refused: the device's copy below.
    logError(error);
  }
  const copy = await readForDeviceUser('institute_settings');
  return settingsOf(copy?.rows[0]) ?? DEFAULT_NOTICE_SETTINGS;
}

/** Stores the administrator's template and country code; throws what the backend refuses. */
export async function saveNoticeSettings(
  parentUid: string,
  settings: NoticeSettings,
): Promise<void> {
  const { data, error } = await supabaseClient()
    .from('institute_settings')
    .update({ notice_template: settings.template, country_code: settings.countryCode })
    .eq('parent_uid', parentUid)
    .select('parent_uid');
  if (error) throw error;
  if (!data || data.length === 0) throw new Error('The institute has no settings row');
}
