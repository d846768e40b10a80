// A returning player's progress, written into a browser profile before the game opens, through the
// store's probe page on the same address (so the same engine and the same stored file).
import type { BrowserContext } from 'playwright-core';
import { probe_open, probe_query, probe_start } from '../bench/store_chromium';

export interface SeededProgress {
  /** The current level, the first unsolved one. */
  lastAnNum: number;
  coin?: number;
}

/** Creates the player record as a first start would, then sets its level and coins. */
export async function seed_progress(context: BrowserContext, site: string, progress: SeededProgress): Promise<void> {
  const probe = await context.newPage();
  await probe.goto(new URL('store/durability.html?engine=best', site).href);
  await probe.waitForFunction(() => 'store_probe' in window);
  const opened = await probe_open(probe);
  if (opened.status !== 'engine') throw new Error('seed: the store is held by another page');
  await probe_start(probe);
  const lastAnNum = Math.trunc(progress.lastAnNum);
  const coin = Math.trunc(progress.coin ?? 200);
  await probe_query(probe, `UPDATE velmora_user SET lastAnNum = ${lastAnNum}, coin = ${coin} WHERE id = 1`);
  await probe.close();
}
