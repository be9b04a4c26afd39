import { action, makeObservable, observable } from 'mobx';

import { logError } from '../core/log';
import { openPreferences, type Preferences } from '../platform/preferences';

export enum ThemeMode {
  light = 'light',
  dark = 'dark',
}

export const THEME_MODE_KEY = 'theme_mode';

/** The chosen look, remembered on the device as "D" or "L" under "theme_mode". */
export class ThemeController {
  themeMode: ThemeMode = ThemeMode.light;
  private preferences: Promise<Preferences> | null = null;
  // Set by the first flip, so a stored mode read after it does not undo the user's choice.
  private chosenByUser = false;

  constructor(private readonly open: () => Promise<Preferences> = openPreferences) {
    makeObservable<ThemeController, 'setMode'>(this, {
      themeMode: observable,
      toggleTheme: action,
      setMode: action,
    });
  }

  get isDark(): boolean {
    return this.themeMode === ThemeMode.dark;
  }

  /** Reads the stored mode once registered; anything but "D" is light. */
  async onStart(): Promise<void> {
    const stored = await (await this.store()).getString(THEME_MODE_KEY);
    if (this.chosenByUser) return;
    this.setMode(stored === 'D' ? ThemeMode.dark : ThemeMode.light);
  }

  toggleTheme(): void {
    const mode = this.isDark ? ThemeMode.light : ThemeMode.dark;
    this.chosenByUser = true;
    this.setMode(mode);
    this.store()
      .then((preferences) =>
        preferences.setString(THEME_MODE_KEY, mode === ThemeMode.dark ? 'D' : 'L'),
      )
      .catch(logError);
  }

  private setMode(mode: ThemeMode): void {
    this.themeMode = mode;
  }

  private store(): Promise<Preferences> {
    this.preferences ??= this.open();
    return this.preferences;
  }
}
