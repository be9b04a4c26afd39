/*
 * Stops only what the setup started; a backend already running stays up.
 */
import { stopProcessGroup } from './backend';
import { processes } from './state';

export default async function globalTeardown(): Promise<void> {
  if (processes.backend) stopProcessGroup(processes.backend);
  await processes.site?.close();
}
