/*
 * Holds the notice form's two fields and moves them between the screen and the backend. Load fills
 * the fields and marks the form ready; the setters take raw typing without judging it; save
 * checks, normalises and stores both values together. The outcome of a save is reported through
 * the observable message rather than by throwing.
 */
import { action, makeObservable, observable, runInAction } from 'mobx';

import { UserController } from '../../../controllers/UserController';
import { logError } from '../../../core/log';
import { UNKNOWN_SERVER_ERROR } from '../../../core/messages';
import { Registry } from '../../../core/registry';
import { parseCountryCode } from '../model/phoneNumber';
import { FollowUpStatus } from '../states/FollowUpStatus';
import { readNoticeSettings, saveNoticeSettings } from './noticeSettings';

/** The most characters the backend keeps in the template, and in a country code. */
export const TEMPLATE_LIMIT = 1000;
export const COUNTRY_CODE_LIMIT = 5;
export const COUNTRY_CODE_REFUSED = 'Enter a country code such as +91';
export const TEMPLATE_EMPTY = 'Enter the message';
export const TEMPLATE_TOO_LONG = `The message is longer than ${TEMPLATE_LIMIT} letters`;
export const SETTINGS_SAVED = 'Saved';

/** The administrator's notice template and country code, read and stored. Screen-tied. */
export class NoticeSettingsController {
  template = '';
  countryCode = '';
  status = FollowUpStatus.kLoading;
  message = '';

  constructor() {
    makeObservable(this, {
      template: observable,
      countryCode: observable,
      status: observable,
      message: observable,
      setTemplate: action,
      setCountryCode: action,
    });
  }

  setTemplate(text: string): void {
    this.template = text;
  }

  setCountryCode(text: string): void {
    this.countryCode = text;
  }

  async load(): Promise<void> {
    const settings = await readNoticeSettings();
    // Code after an await no longer runs inside a MobX action, so the writes are wrapped; grouped
    // like this, observers see them as one change.
    runInAction(() => {
      this.template = settings.template;
      this.countryCode = settings.countryCode;
      this.status = FollowUpStatus.kReady;
    });
  }

  /** Checks and stores both; the message says what happened. Never throws. */
  async save(): Promise<void> {
    // Gives the normalised code, so 44 becomes +44, or null for input such as India or +0.
    const countryCode = parseCountryCode(this.countryCode);
    const template = this.template.trim();
    // The first failed rule wins, with the country code ahead of the message. Length is measured
    // after trimming, so 1000 letters with spaces around them pass and 1001 are refused.
    const refusal =
      countryCode === null
        ? COUNTRY_CODE_REFUSED
        : template === ''
          ? TEMPLATE_EMPTY
          : template.length > TEMPLATE_LIMIT
            ? TEMPLATE_TOO_LONG
            : '';
    // A null code already implies a refusal; testing it again lets TypeScript treat countryCode as
    // a string below.
    if (refusal !== '' || countryCode === null) {
      runInAction(() => (this.message = refusal));
      return;
    }
    runInAction(() => {
      this.status = FollowUpStatus.kLoading;
      this.message = '';
    });
    try {
      // The key is the user's parentUid, not their own uid, so the settings are shared by the
      // institute.
      await saveNoticeSettings(Registry.find(UserController).profile.parentUid, {
        template,
        countryCode,
      });
      runInAction(() => {
        // Shows the stored form in the field, so a typed 44 turns into +44 after saving.
        this.countryCode = countryCode;
        this.status = FollowUpStatus.kReady;
        this.message = SETTINGS_SAVED;
      });
    } catch (error) {
      logError(error);
      runInAction(() => {
        // The status returns to kReady rather than an error state: the fields still hold what was
        // typed, and save can be called again.
        this.status = FollowUpStatus.kReady;
        this.message = UNKNOWN_SERVER_ERROR;
      });
    }
  }
}
