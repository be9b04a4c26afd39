import type { FilterController } from '../../../controllers/FilterController';

/** Epoch milliseconds of a pending file's name (its writing time); unknown names go last. */
function writtenAt(path: string): number {
  const match = /\/(\d+)(-(\d+))?\.json$/.exec(path);
  return match ? Number(match[1]) + Number(match[3] ?? 0) / 1000 : Number.MAX_SAFE_INTEGER;
}

/**
 * Sends the signed-in teacher's pending sessions by itself once the backend can be reached again:
 * once each, oldest first, through the same calls as the manual re-send. One run at a time; a run
 * asked for while one goes on is that run.
 */
export class PendingSender {
  private running: Promise<number> | null = null;

  constructor(private readonly filter: () => FilterController) {}

  /** Gives how many sessions were stored. */
  sendAll(): Promise<number> {
    this.running ??= this.run().finally(() => (this.running = null));
    return this.running;
  }

  private async run(): Promise<number> {
    const filter = this.filter();
    await filter.getSavedFiles();
    const paths = filter.savedFiles
      .filter((path) => {
        const entry = filter.getPendingEntry(path);
        return entry !== undefined && 'session' in entry;
      })
      .sort((a, b) => writtenAt(a) - writtenAt(b));
    let stored = 0;
    try {
      for (const [index, path] of paths.entries()) {
        filter.setSendProgress(`Sending ${index + 1} of ${paths.length}...`);
        if ((await filter.sendPendingFile(path)) === '') stored += 1;
      }
    } finally {
      filter.setSendProgress('');
    }
    return stored;
  }
}
