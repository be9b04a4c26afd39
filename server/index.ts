/**
 * The local backend: `npm run server -- [--memory] [--port N] [--no-seed] [--data-dir DIR] [--sql-root DIR]`.
 * --sql-root takes server/db/bootstrap.sql and supabase/ from another directory (the HTTP tests' fixture schema).
 * --exit-with-stdin stops the server when its standard input closes (its parent process ended).
 * PGlite by default (data in --data-dir or DATA_DIR, default .server-data); PostgreSQL when DATABASE_URL is set.
 * Every other setting is an environment variable, listed in server/config.ts.
 */
import { startBackend } from './app';
import { banner, startWarnings } from './banner';
import { readSettings } from './config';

interface Flags {
  memory: boolean;
  seed: boolean;
  port: number | undefined;
  dataDir: string | undefined;
  sqlRoot: string | undefined;
  exitWithStdin: boolean;
}

function parseFlags(argv: string[]): Flags {
  const flags: Flags = {
    memory: false,
    seed: true,
    port: undefined,
    dataDir: undefined,
    sqlRoot: undefined,
    exitWithStdin: false,
  };
  for (let index = 0; index < argv.length; index += 1) {
    const flag = argv[index];
    if (flag === '--memory') flags.memory = true;
    else if (flag === '--no-seed') flags.seed = false;
    else if (flag === '--exit-with-stdin') flags.exitWithStdin = true;
    else if (flag === '--port' || flag === '--data-dir' || flag === '--sql-root') {
      const value = argv[(index += 1)];
      if (value === undefined) throw new Error(`${flag} needs a value`);
      if (flag === '--data-dir') flags.dataDir = value;
      else if (flag === '--sql-root') flags.sqlRoot = value;
      else if (/^\d+$/.test(value)) flags.port = Number(value);
      else throw new Error(`--port needs a number, got "${value}"`);
    } else throw new Error(`Unknown option ${flag}`);
  }
  return flags;
}

async function main(): Promise<void> {
  const flags = parseFlags(process.argv.slice(2));
  const settings = readSettings();
  if (flags.port !== undefined) settings.port = flags.port;
  if (flags.dataDir !== undefined) settings.dataDir = flags.dataDir;
  const backend = await startBackend({
    settings,
    memory: flags.memory,
    seed: flags.seed,
    root: flags.sqlRoot,
  });
  const where = settings.databaseUrl
    ? 'PostgreSQL'
    : flags.memory
      ? 'PGlite in memory'
      : `PGlite in ${settings.dataDir}`;
  console.log(
    banner(
      backend.url,
      settings,
      where,
      backend.setup.seeded || (!backend.setup.created && flags.seed),
    ),
  );
  for (const warning of startWarnings(settings)) console.warn(warning);
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  if (flags.exitWithStdin) {
    process.stdin.on('end', stop);
    process.stdin.on('close', stop);
    process.stdin.resume();
  }
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
