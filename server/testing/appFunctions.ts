import { openTestDatabase } from '../db/testDatabase';

/** A function of the app's schema with its input arguments in order. */
export interface AppFunction {
  name: string;
  args: { name: string; type: string }[];
}

/** The functions the app's migrations put in `public`, read from a database made from them. */
export async function listAppFunctions(): Promise<AppFunction[]> {
  const db = await openTestDatabase();
  try {
    const rows = await db.owner.query<{ name: string; arg_names: string[]; arg_types: string[] }>(
      `select p.proname as name, coalesce(p.proargnames, '{}') as arg_names,
              array(select format_type(t, null) from unnest(p.proargtypes) as t) as arg_types
         from pg_proc p where p.pronamespace = 'public'::regnamespace order by p.proname`,
    );
    return rows.map((row) => ({
      name: row.name,
      args: row.arg_types.map((type, index) => ({ name: row.arg_names[index], type })),
    }));
  } finally {
    await db.close();
  }
}
