import { ThemeController, ThemeMode } from '../controllers/ThemeController';
import { Registry } from '../core/registry';

/** A colour that depends on the look; read `theme` inside an observer to follow changes. */
export class ThemedColor {
  constructor(
    readonly light: string,
    readonly dark: string,
  ) {}

  get theme(): string {
    const controller = Registry.isRegistered(ThemeController)
      ? Registry.find(ThemeController)
      : undefined;
    return controller?.themeMode === ThemeMode.dark ? this.dark : this.light;
  }
}
