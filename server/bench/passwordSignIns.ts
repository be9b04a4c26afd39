/**
 * Many password sign-ins at once at the hosted cost (bcrypt 10): the accounts sign up together, then all
 * sign in together. Measures each request from its start, so waiting for a hashing thread counts.
 */
import { backendClient } from '../testing/client';

export interface BurstResult {
  /** From the first request's start to the last answer. */
  allMs: number;
  worstMs: number;
  failures: number;
}

async function burst(count: number, one: (index: number) => Promise<void>): Promise<BurstResult> {
  let worst = 0;
  let failures = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: count }, async (_, index) => {
      const begin = performance.now();
      try {
        await one(index);
      } catch {
        failures += 1;
      }
      worst = Math.max(worst, performance.now() - begin);
    }),
  );
  return { allMs: performance.now() - started, worstMs: worst, failures };
}

export async function runPasswordSignIns(
  url: string,
  anonKey: string,
  accounts: number,
): Promise<{ signUps: BurstResult; signIns: BurstResult }> {
  const stamp = Date.now();
  const email = (index: number) => `bench-password-${stamp}-${index}@bench.rollvane.local`;
  const password = 'bench-password';
  const signUps = await burst(accounts, async (index) => {
    const { error } = await backendClient(url, anonKey).auth.signUp({
      email: email(index),
      password,
    });
    if (error) throw error;
  });
  const signIns = await burst(accounts, async (index) => {
    const { error } = await backendClient(url, anonKey).auth.signInWithPassword({
      email: email(index),
      password,
    });
    if (error) throw error;
  });
  return { signUps, signIns };
}
