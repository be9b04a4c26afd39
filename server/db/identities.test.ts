/*
 * Fills `auth.users` in a database built from the bootstrap script alone, applies the identities
 * script twice, and compares the joined rows once at the end.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { openDatabaseWith, type TestDatabase } from './testDatabase';

/** A database made before auth.identities existed gets the table, with identities read from its users. */

const script = (name: string) => readFileSync(path.join(__dirname, name), 'utf8');

let db: TestDatabase;

beforeAll(async () => {
  db = await openDatabaseWith([script('bootstrap.sql')]);
  // Three shapes of metadata: a lone e-mail provider, two providers with a Google `provider_id`,
  // and a `providers` that is a plain string where the others hold an array.
  await db.exec(`
    insert into auth.users (id, email, email_confirmed_at, raw_app_meta_data, raw_user_meta_data) values
      ('00000000-0000-0000-0000-00000000000a', 'mail@x.test', now(), '{"provider":"email","providers":["email"]}', '{}'),
      ('00000000-0000-0000-0000-00000000000b', 'both@x.test', now(), '{"provider":"email","providers":["email","google"]}', '{"provider_id":"g-17"}'),
      ('00000000-0000-0000-0000-00000000000c', 'odd@x.test', null, '{"providers":"email"}', '{}');
  `);
}, 60_000);

afterAll(() => db.close());

test('each provider of each user becomes an identity, an e-mail one unverified; running it again changes nothing', async () => {
  for (let run = 0; run < 2; run += 1) await db.exec(script('identities.sql'));
  const rows = await db.owner.query(
    `select u.email, i.provider, i.provider_id, i.identity_data ->> 'email_verified' as verified
       from auth.identities i join auth.users u on u.id = i.user_id order by u.email, i.provider`,
  );
  // The user whose `providers` is a string gets no row. Both e-mail addresses are confirmed, yet
  // their identities read `'false'`; `->>` yields text, hence the quoted booleans.
  expect(rows).toEqual([
    {
      email: 'both@x.test',
      provider: 'email',
      provider_id: '00000000-0000-0000-0000-00000000000b',
      verified: 'false',
    },
    { email: 'both@x.test', provider: 'google', provider_id: 'g-17', verified: 'true' },
    {
      email: 'mail@x.test',
      provider: 'email',
      provider_id: '00000000-0000-0000-0000-00000000000a',
      verified: 'false',
    },
  ]);
});
