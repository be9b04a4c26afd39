/*
 * Sends texts through `literal` into a real statement and reads them back, so PostgreSQL's own
 * parser judges the escaping.
 */
import { literal } from './literal';
import { openTestDatabase, type TestDatabase } from './testDatabase';

let db: TestDatabase;

beforeAll(async () => {
  db = await openTestDatabase();
}, 60_000);

afterAll(() => db.close());

describe('literal', () => {
  test.each([
    ['plain text', 'authenticated'],
    ['quotes', `it's '' "quoted"`],
    ['backslashes and escapes', String.raw`\\ \' \n \x41 \u0041 end\\`],
    ['a quote after a backslash', String.raw`\'); select 1; --`],
    ['JSON with escapes', JSON.stringify({ sub: 'a"b', note: 'line\nbreak\\', nul: '\u0000' })],
    ['letters beyond ASCII', 'Tārā 教師 🙂'],
    ['nothing', ''],
  ])('%s reach the database unchanged', async (_, text) => {
    const [row] = await db.owner.query<{ value: string }>(`select ${literal(text)} as value`);
    expect(row.value).toBe(text);
  });

  test('a NUL character is refused', () => {
    expect(() => literal('before\0after')).toThrow(/NUL/);
  });
});
