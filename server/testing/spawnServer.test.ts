import { freePort, portRange, TEST_PORTS_ENV } from './spawnServer';

describe('test server ports', () => {
  test.each([
    [undefined, undefined],
    ['  ', undefined],
    ['54400-54499', { first: 54400, last: 54499 }],
    [' 6000 - 6000 ', { first: 6000, last: 6000 }],
  ])('%j is the range %j', (text, range) => {
    expect(portRange(text)).toEqual(range);
  });

  test.each(['54499-54400', '0-10', '1-70000', 'x-y', '54400'])('%j is refused', (text) => {
    expect(() => portRange(text)).toThrow(TEST_PORTS_ENV);
  });

  test('a free port is taken from the range when one is set', async () => {
    const any = await freePort({});
    const range = `${any}-${any}`;
    expect(await freePort({ [TEST_PORTS_ENV]: range })).toBe(any);
  });
});
