import type { ChildProcess } from 'node:child_process';

import type { StaticSite } from './staticServer';

/** What the global setup started, for the global teardown (same process). */
export const processes: { site: StaticSite | null; backend: ChildProcess | null } = {
  site: null,
  backend: null,
};
