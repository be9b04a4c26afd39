/*
 * Drives the page loop with an in-memory table instead of a backend. The table notes the key of
 * each request, so the tests check which pages were asked for as well as which rows came back.
 */
import { selectAllAfter, type PageResult } from './paging';

interface Row {
  id: number;
}

/** A table of rows numbered 1..count served after a key, recording each key asked for. */
function table(count: number, failAfter?: number) {
  const asked: (number | undefined)[] = [];
  const failure = new Error('connection lost');
  const page = async (last: Row | undefined, size: number): Promise<PageResult<Row>> => {
    asked.push(last?.id);
    // Failure depends on the key, not on the number of calls: with `failAfter` 1000 the first
    // request counts as key 0 and succeeds, and the one after row 1000 fails.
    if (failAfter !== undefined && (last?.id ?? 0) >= failAfter)
      return { data: null, error: failure };
    const from = (last?.id ?? 0) + 1;
    // Ids have no gaps, so the rest can be computed: of 2500 rows, those after 2000 start at 2001
    // and number 500.
    const rows = Array.from({ length: Math.max(0, Math.min(size, count - from + 1)) }, (_, i) => ({
      id: from + i,
    }));
    return { data: rows, error: null };
  };
  return { page, asked, failure };
}

const ids = (count: number) => Array.from({ length: count }, (_, i) => i + 1);

describe('selectAllAfter', () => {
  // A full page cannot show that it is the last, so exactly 1000 rows cost a second, empty
  // request.
  test.each([
    ['no rows', 0, [undefined]],
    ['less than a page', 3, [undefined]],
    ['exactly one page', 1000, [undefined, 1000]],
    ['past two pages', 2500, [undefined, 1000, 2000]],
  ])(
    '%s: asks after the last row of each full page until a short page',
    async (_name, count, keys) => {
      const source = table(count);
      const rows = await selectAllAfter(source.page);
      expect(source.asked).toEqual(keys);
      expect(rows.map((row) => row.id)).toEqual(ids(count));
    },
  );

  test('a smaller page size is honoured, and every row comes once', async () => {
    const source = table(7);
    expect((await selectAllAfter(source.page, 3)).map((row) => row.id)).toEqual(ids(7));
    expect(source.asked).toEqual([undefined, 3, 6]);
  });

  test('an error of any page is passed on, and no further page is asked for', async () => {
    const source = table(5000, 1000);
    // `toBe` demands the very same error object, so wrapping it would fail here.
    await expect(selectAllAfter(source.page)).rejects.toBe(source.failure);
    expect(source.asked).toEqual([undefined, 1000]);
  });

  test('a page without data counts as empty', async () => {
    const asked: unknown[] = [];
    const rows = await selectAllAfter<Row>(async (last) => {
      asked.push(last);
      return { data: null, error: null };
    });
    expect(rows).toEqual([]);
    expect(asked).toEqual([undefined]);
  });
});
