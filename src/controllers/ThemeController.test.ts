import { MemoryPreferences } from '../platform/preferencesMemory';
import { THEME_MODE_KEY, ThemeController, ThemeMode } from './ThemeController';

async function started(preferences: MemoryPreferences): Promise<ThemeController> {
  const controller = new ThemeController(async () => preferences);
  await controller.onStart();
  return controller;
}

describe('ThemeController', () => {
  test.each([
    ['nothing stored', {}, ThemeMode.light],
    ['"D"', { [THEME_MODE_KEY]: 'D' }, ThemeMode.dark],
    ['"L"', { [THEME_MODE_KEY]: 'L' }, ThemeMode.light],
    ['a damaged value', { [THEME_MODE_KEY]: 'dark' }, ThemeMode.light],
    ['a lower-case "d"', { [THEME_MODE_KEY]: 'd' }, ThemeMode.light],
  ])('starts from %s', async (_case, stored: Record<string, string>, expected) => {
    expect((await started(new MemoryPreferences(stored))).themeMode).toBe(expected);
  });

  test('is light until the stored value has been read', () => {
    const controller = new ThemeController(async () => new MemoryPreferences({ theme_mode: 'D' }));
    expect(controller.themeMode).toBe(ThemeMode.light);
  });

  test('a first start is light; one flip gives dark, stores "D", and the next start is dark', async () => {
    const preferences = new MemoryPreferences();
    const first = await started(preferences);
    first.toggleTheme();
    expect(first.themeMode).toBe(ThemeMode.dark);
    await new Promise(process.nextTick);
    expect(preferences.values.get(THEME_MODE_KEY)).toBe('D');
    expect((await started(preferences)).themeMode).toBe(ThemeMode.dark);

    first.toggleTheme();
    await new Promise(process.nextTick);
    expect(first.themeMode).toBe(ThemeMode.light);
    expect(preferences.values.get(THEME_MODE_KEY)).toBe('L');
  });

  test.each([
    ['stored "L", one flip', 'L', 1, ThemeMode.dark, 'D'],
    ['nothing stored, one flip', undefined, 1, ThemeMode.dark, 'D'],
    ['stored "D", two flips', 'D', 2, ThemeMode.light, 'L'],
  ])(
    'flips made before the stored mode is read win over it: %s',
    async (_case, stored, flips, expectedMode, expectedStored) => {
      const preferences = new MemoryPreferences(
        stored === undefined ? {} : { [THEME_MODE_KEY]: stored },
      );
      let open!: () => void;
      const opened = new Promise<void>((resolve) => (open = resolve));
      const controller = new ThemeController(async () => {
        await opened;
        return preferences;
      });
      const starting = controller.onStart();
      for (let flip = 0; flip < flips; flip++) controller.toggleTheme();
      open();
      await starting;
      await new Promise(process.nextTick);
      expect(controller.themeMode).toBe(expectedMode);
      expect(preferences.values.get(THEME_MODE_KEY)).toBe(expectedStored);
    },
  );

  test('opens the preferences store only once', async () => {
    const open = jest.fn(async () => new MemoryPreferences());
    const controller = new ThemeController(open);
    await controller.onStart();
    controller.toggleTheme();
    controller.toggleTheme();
    await new Promise(process.nextTick);
    expect(open).toHaveBeenCalledTimes(1);
  });
});
