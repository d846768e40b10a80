/**
 * What takes over when the file pool cannot be opened at this start. On a device where the pool
 * never worked, the progress lives in IndexedDB. Once the pool has held the player's progress,
 * that is where it is: IndexedDB would start a second copy that a later start would drop (or bring
 * back over newer progress), so the pool is tried again, and failing that the game plays in
 * memory and says so.
 */
import type { SqlEngine } from './engine';
import { open_elsewhere_text, progress_in_memory_text } from './texts';

/** How often, and how far apart, a pool that held the progress is tried again. */
export const pool_retries = 2;
export const pool_retry_ms = 700;

export interface ReplacementDeps {
  /** Another page holds the database; resolves false when this page now holds it. */
  lock_taken(): Promise<boolean>;
  /** Whether the pool has held the player's progress on this device before. */
  pool_has_held(): Promise<boolean>;
  /** One more attempt at the pool: its engine, or undefined when it still cannot be used. */
  retry_pool(): Promise<SqlEngine | undefined>;
  /** The IndexedDB engine, or the memory one where IndexedDB refuses. */
  durable_or_memory(): Promise<SqlEngine>;
  memory(): Promise<SqlEngine>;
  wait(ms: number): Promise<void>;
  notify(text: string): void;
}

async function retried_pool(deps: ReplacementDeps): Promise<SqlEngine | undefined> {
  for (let attempt = 1; attempt <= pool_retries; attempt += 1) {
    await deps.wait(pool_retry_ms);
    const engine = await deps.retry_pool().catch(() => undefined);
    if (engine) return engine;
  }
  return undefined;
}

export async function replace_pool(busy: boolean, deps: ReplacementDeps): Promise<SqlEngine> {
  if (busy) return deps.memory();
  if (await deps.pool_has_held().catch(() => false)) {
    const again = await retried_pool(deps);
    if (again) return again;
    // The page keeps the lock from here on, so a second tab still finds the game open.
    await deps.lock_taken();
    deps.notify(progress_in_memory_text);
    return deps.memory();
  }
  if (await deps.lock_taken()) {
    deps.notify(open_elsewhere_text);
    return deps.memory();
  }
  return deps.durable_or_memory();
}
