/** Which page owns the progress database, decided through a Web Lock held for the page's life. */

export type LockOutcome = 'held' | 'taken' | 'unsupported';

/** How long a reloading page's predecessor may take to let go of the lock. */
export const lock_wait_ms = 1000;

/** Waits, however long it takes, until this page (or worker) holds `name`, and keeps it. */
export function wait_for_lock(locks: LockManager, name: string): Promise<void> {
  return new Promise((settle) => {
    void locks.request(name, () => {
      settle();
      return new Promise<never>(() => undefined);
    });
  });
}

/**
 * Requests `name` and keeps it until this page (or worker) goes away. Waits up to `wait_ms`, so
 * a page being reloaded is not mistaken for a second tab; gives 'taken' when the lock stays held.
 */
export function hold_lock(locks: LockManager | undefined, name: string, wait_ms = lock_wait_ms): Promise<LockOutcome> {
  if (!locks?.request) return Promise.resolve('unsupported');
  return new Promise((settle) => {
    const giving_up = new AbortController();
    const timer = setTimeout(() => giving_up.abort(), wait_ms);
    locks
      .request(name, { signal: giving_up.signal }, () => {
        clearTimeout(timer);
        settle('held');
        return new Promise<never>(() => undefined);
      })
      .catch((error: unknown) => {
        clearTimeout(timer);
        // Opaque origins (a page opened from a file) have no locks at all.
        settle(error instanceof DOMException && error.name === 'AbortError' ? 'taken' : 'unsupported');
      });
  });
}
