import { selectAllPages, type PageResult } from './paging';

/** A table of `count` numbered rows served in ranges, recording each range asked for. */
function table(count: number, failAt?: number) {
  const asked: [number, number][] = [];
  const failure = new Error('connection lost');
  const page = async (from: number, to: number): Promise<PageResult<number>> => {
    asked.push([from, to]);
    if (failAt !== undefined && from >= failAt) return { data: null, error: failure };
    const rows = Array.from(
      { length: Math.max(0, Math.min(to, count - 1) - from + 1) },
      (_, i) => from + i,
    );
    return { data: rows, error: null };
  };
  return { page, asked, failure };
}

describe('selectAllPages', () => {
  test.each([
    ['no rows', 0, [[0, 999]]],
    ['less than a page', 3, [[0, 999]]],
    [
      'exactly one page',
      1000,
      [
        [0, 999],
        [1000, 1999],
      ],
    ],
    [
      'past two pages',
      2500,
      [
        [0, 999],
        [1000, 1999],
        [2000, 2999],
      ],
    ],
  ])('%s: asks for consecutive ranges until a short page', async (_name, count, ranges) => {
    const source = table(count);
    const rows = await selectAllPages(source.page);
    expect(source.asked).toEqual(ranges);
    expect(rows).toEqual(Array.from({ length: count }, (_, i) => i));
  });

  test('a smaller page size is honoured, and every row comes once', async () => {
    const source = table(7);
    expect(await selectAllPages(source.page, 3)).toEqual([0, 1, 2, 3, 4, 5, 6]);
    expect(source.asked).toEqual([
      [0, 2],
      [3, 5],
      [6, 8],
    ]);
  });

  test('an error of any page is passed on, and no further page is asked for', async () => {
    const source = table(5000, 1000);
    await expect(selectAllPages(source.page)).rejects.toBe(source.failure);
    expect(source.asked).toEqual([
      [0, 999],
      [1000, 1999],
    ]);
  });

  test('a page without data counts as empty', async () => {
    const asked: number[] = [];
    const rows = await selectAllPages<number>(async (from) => {
      asked.push(from);
      return { data: null, error: null };
    });
    expect(rows).toEqual([]);
    expect(asked).toEqual([0]);
  });
});
