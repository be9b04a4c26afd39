/*
 * Checks fittedSize against a limit of 512, including sizes already within it. For 5000x3 the
 * scale is 0.1024, so the height rounds to 0 and is raised to 1.
 */
import { fittedSize } from './imagePickerTypes';

describe('fittedSize', () => {
  test.each([
    ['a wide photo', 4000, 3000, { width: 512, height: 384 }],
    ['a tall photo', 720, 1280, { width: 288, height: 512 }],
    ['a square one exactly at the limit', 512, 512, { width: 512, height: 512 }],
    ['a small one keeps its size', 200, 100, { width: 200, height: 100 }],
    ['a thin strip keeps at least one pixel', 5000, 3, { width: 512, height: 1 }],
  ])('%s', (_case, width, height, fitted) => {
    expect(fittedSize(width, height, 512)).toEqual(fitted);
  });
});
