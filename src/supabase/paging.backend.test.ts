/*
 * Checks the ordered keyset read against a running backend. The set-up inserts one list of
 * students through an admin's client, and each ordering then compares the paged rows with the same
 * order fetched in a single request. Both reads go through that shared client, so the set-up must
 * finish first.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { newAdmin } from '../../server/testing/seats';
import { selectAllOrdered, type KeysetOrder, type KeysetQuery } from './paging';

jest.setTimeout(60_000);

let client: SupabaseClient;

beforeAll(async () => {
  const admin = await newAdmin();
  client = admin.client;
  // Ties on the sort value across page boundaries, and rows without a value.
  const rolls = ['B', 'A', null, 'C', 'A', 'A', null, 'B', 'A', 'D', 'A', 'C', null, 'A'];
  const { error } = await client.from('students').insert(
    rolls.map((roll, index) => ({
      parent_uid: admin.uid,
      roll_number: roll,
      name: `Student ${index}`,
    })),
  );
  if (error) throw new Error(error.message);
});

const students: () => KeysetQuery = () => client.from('students').select('id, roll_number');

/** The same order in one request (the fixture is far below the row cap). */
async function inOneRead({ column, ascending = true }: KeysetOrder) {
  let query = client.from('students').select('id, roll_number');
  // Stated for both directions because Postgres puts nulls first in a descending order by default.
  if (column) query = query.order(column, { ascending, nullsFirst: false });
  // Breaking ties by id, in the column's own direction, leaves just one correct order to compare
  // with.
  const { data, error } = await query.order('id', { ascending });
  if (error) throw new Error(error.message);
  return data;
}

describe('keyset reads give every row once, in the order of one whole read', () => {
  test.each<[string, KeysetOrder]>([
    ['by id', {}],
    ['by a text column, nulls last', { column: 'roll_number', nullable: true }],
    [
      'by a text column descending, nulls last',
      { column: 'roll_number', ascending: false, nullable: true },
    ],
  ])('%s', async (_, order) => {
    const expected = await inOneRead(order);
    expect(expected).toHaveLength(14);
    // With size 5 ascending, the first page holds five of the six "A" rows, so the sixth must come
    // from the run that follows the last id within "A".
    for (const pageSize of [1, 2, 3, 5, 1000]) {
      expect(await selectAllOrdered(students, order, pageSize)).toEqual(expected);
    }
  });

  test('a refused read throws the backend error', async () => {
    await expect(
      selectAllOrdered(() => client.from('no_such_table').select('*'), {}),
    ).rejects.toMatchObject({ code: 'PGRST205' });
  });
});
