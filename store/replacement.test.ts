import { describe, expect, it } from 'vitest';
import type { SqlEngine, StorageKind } from './engine';
import { pool_retries, replace_pool, type ReplacementDeps } from './replacement';
import { progress_in_memory_text } from './texts';

const engine = (storage: StorageKind): SqlEngine => ({ storage, transaction: () => Promise.resolve([]) });

function deps(state: { held: boolean | 'unreadable'; pool_opens_on?: number; lock_taken?: boolean }) {
  const log: string[] = [];
  let tries = 0;
  const d: ReplacementDeps = {
    lock_taken: async () => (log.push('lock'), state.lock_taken ?? false),
    pool_has_held: async () => {
      if (state.held === 'unreadable') throw new Error('IndexedDB refused');
      return state.held;
    },
    retry_pool: async () => {
      tries += 1;
      log.push(`pool ${tries}`);
      return tries === state.pool_opens_on ? engine('opfs') : undefined;
    },
    durable_or_memory: async () => (log.push('indexeddb'), engine('indexeddb')),
    memory: async () => (log.push('memory'), engine('memory')),
    wait: async (ms) => void log.push(`wait ${ms}`),
    notify: (text) => log.push(`told ${text === progress_in_memory_text ? 'in memory' : text}`),
  };
  return { d, log };
}

describe('a pool that cannot be opened at this start', () => {
  it('on a device where it never held the progress: IndexedDB takes over', async () => {
    const { d, log } = deps({ held: false });
    expect((await replace_pool(false, d)).storage).toBe('indexeddb');
    expect(log).toEqual(['lock', 'indexeddb']);
  });

  it('once it held the progress: tried again, and it opens the second time', async () => {
    const { d, log } = deps({ held: true, pool_opens_on: 2 });
    expect((await replace_pool(false, d)).storage).toBe('opfs');
    expect(log).toEqual(['wait 700', 'pool 1', 'wait 700', 'pool 2']);
  });

  it('once it held the progress and stays shut: memory, the player told, never IndexedDB', async () => {
    const { d, log } = deps({ held: true });
    expect((await replace_pool(false, d)).storage).toBe('memory');
    expect(log.filter((l) => l.startsWith('pool'))).toHaveLength(pool_retries);
    expect(log.slice(-3)).toEqual(['lock', 'told in memory', 'memory']);
    expect(log).not.toContain('indexeddb');
  });

  it('held by another page: memory, no second copy', async () => {
    const { d, log } = deps({ held: false, lock_taken: true });
    expect((await replace_pool(false, d)).storage).toBe('memory');
    expect(log).not.toContain('indexeddb');
    expect((await replace_pool(true, deps({ held: true }).d)).storage).toBe('memory');
  });

  it('where the mark cannot be read, the device counts as one where the pool never worked', async () => {
    const { d } = deps({ held: 'unreadable' });
    expect((await replace_pool(false, d)).storage).toBe('indexeddb');
  });
});
