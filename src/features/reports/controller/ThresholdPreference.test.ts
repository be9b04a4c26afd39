/*
 * Checks which typed texts count as a threshold, and that the stored value survives a new instance
 * or gives way to the default, using preferences held in memory.
 */
import { MemoryPreferences } from '../../../platform/preferencesMemory';
import {
  DEFAULT_THRESHOLD,
  parseThreshold,
  THRESHOLD_KEY,
  ThresholdPreference,
} from './ThresholdPreference';

describe('parseThreshold', () => {
  // '101' has the right form but is over the limit. '1e2' would convert to 100, yet fails on form,
  // as exponents and signs are not accepted.
  test.each([
    ['75', 75],
    [' 60.5 ', 60.5],
    ['62,5', 62.5],
    ['0', 0],
    ['100', 100],
    ['101', null],
    ['-5', null],
    ['', null],
    ['abc', null],
    ['1e2', null],
  ])('%p gives %p', (text, value) => {
    expect(parseThreshold(text)).toBe(value);
  });
});

describe('ThresholdPreference', () => {
  test('75 until one is saved; a saved one is read back by a new instance, as after a restart', async () => {
    const device = new MemoryPreferences();
    expect(await new ThresholdPreference(async () => device).load()).toBe(DEFAULT_THRESHOLD);
    await new ThresholdPreference(async () => device).save(60);
    expect(device.values.get(THRESHOLD_KEY)).toBe('60');
    expect(await new ThresholdPreference(async () => device).load()).toBe(60);
  });

  // The first case is read but does not parse; the second rejects on opening and is caught.
  test.each([
    ['a broken stored value', async () => new MemoryPreferences({ [THRESHOLD_KEY]: 'lots' })],
    ['storage that cannot be opened', () => Promise.reject(new Error('no storage'))],
  ])('%s gives the default', async (_, open) => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(await new ThresholdPreference(open).load()).toBe(DEFAULT_THRESHOLD);
  });
});
