/**
 * `npm run bench:slots`: 10,000 practical saves to one course (three groups taking turns, so every save
 * opens or fills a slot) through save_attendance_data_v2 on a fresh local backend (PGlite in memory, or
 * PostgreSQL when DATABASE_URL is set). Prints the throughput of each thousand and the last thousand's
 * against the first's. BENCH_SAVES sets the number of saves (default 10000).
 */
import { readSettings } from '../config';
import { prepareInstitute, saveSession } from '../testing/attendanceLoad';
import { spawnServer } from '../testing/spawnServer';

const SAVES = Number(process.env.BENCH_SAVES ?? 10_000);
const BLOCK = 1000;
const GROUPS = 3;

async function main(): Promise<void> {
  const server = await spawnServer([], { BCRYPT_COST: '4', RATE_LIMITS: 'off' });
  try {
    const institute = await prepareInstitute(server.url, readSettings().anonKey, {
      students: 30,
      groups: GROUPS,
    });
    const rates: number[] = [];
    let blockStart = performance.now();
    for (let index = 0; index < SAVES; index += 1) {
      await saveSession(institute, index, institute.groupIds[index % GROUPS]);
      if ((index + 1) % BLOCK === 0) {
        const now = performance.now();
        rates.push(BLOCK / ((now - blockStart) / 1000));
        console.log(
          `saves ${index + 2 - BLOCK}-${index + 1}: ${rates.at(-1)?.toFixed(1)} sessions/s`,
        );
        blockStart = now;
      }
    }
    const first = rates[0];
    const last = rates.at(-1);
    if (first && last)
      console.log(
        `last thousand / first thousand: ${(last / first).toFixed(2)} (${last.toFixed(1)} / ${first.toFixed(1)} sessions/s)`,
      );
  } finally {
    await server.stop();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
