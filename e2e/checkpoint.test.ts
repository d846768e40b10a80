// The write-ahead log is emptied into the database file whenever the game is hidden, so the next start
// reads little before the hall; the progress survives it, also a kill of the whole browser after it.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { open_probe, probe_change_coin, probe_open, probe_query, probe_start } from '../bench/store_chromium';
import { killable_browsers } from './killable_browsers';
import { log_bytes } from './pool_log';

const lab = killable_browsers('velmora-checkpoint-');
const { new_profile, launch, kill } = lab;

/** The game as the browser shows another tab, or a phone sends it to the background. */
const hide = (page: Page) =>
  page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });

async function play_a_little(page: Page): Promise<void> {
  expect(await probe_open(page)).toMatchObject({ status: 'engine', storage: 'opfs' });
  await probe_start(page);
  expect(await probe_change_coin(page, 25)).toBe(225);
  expect(await probe_change_coin(page, -40)).toBe(185);
}

describe('the write-ahead log', () => {
  it('is emptied when the game is hidden, and the progress survives a kill after it', async () => {
    const profile = new_profile();
    let chrome = await launch(profile);
    let page = await open_probe(chrome.browser, lab.site.url, 'best');
    await play_a_little(page);
    await hide(page);
    // Asked for after the checkpoint, so answered once it has run.
    await probe_query(page, 'SELECT 1');
    expect(await log_bytes(page, lab.site.url)).toBe(0);
    await kill(chrome);

    chrome = await launch(profile);
    page = await open_probe(chrome.browser, lab.site.url, 'best');
    expect(await probe_open(page)).toMatchObject({ status: 'engine', storage: 'opfs' });
    expect(await probe_start(page)).toMatchObject({ user_coin: 185, qu_num_last: 1 });
    // Opened again, the file still keeps its log, under the exclusive lock the pool needs for it.
    expect(await probe_query(page, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    expect(await probe_query(page, 'PRAGMA locking_mode')).toEqual([{ locking_mode: 'exclusive' }]);
    expect(await probe_change_coin(page, 5)).toBe(190);
  });

  it('keeps the last writes for a moment while the game stays in sight, then is emptied too', async () => {
    const profile = new_profile();
    let chrome = await launch(profile);
    let page = await open_probe(chrome.browser, lab.site.url, 'best');
    await play_a_little(page);
    expect(await log_bytes(page, lab.site.url)).toBeGreaterThan(0);
    await expect.poll(() => log_bytes(page, lab.site.url), { timeout: 10_000 }).toBe(0);
    await kill(chrome);

    chrome = await launch(profile);
    page = await open_probe(chrome.browser, lab.site.url, 'best');
    expect(await probe_open(page)).toMatchObject({ status: 'engine', storage: 'opfs' });
    expect(await probe_start(page)).toMatchObject({ user_coin: 185, qu_num_last: 1 });
  });
});
