// The page's first script starts the database worker and the store takes it over; without the first
// script the store starts its own, and there is never a second one.
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coins, game_site, spell } from './game';
import { serve_catalogue, simple_answers } from './fixtures';

const game = game_site();

/** Serves the page with a policy that refuses its inline first script, as a stale policy would. */
async function refuse_first_script(context: BrowserContext): Promise<void> {
  await context.route((url) => url.pathname.endsWith('/'), async (route) => {
    const response = await route.fetch();
    const headers = response.headers();
    headers['content-security-policy'] = headers['content-security-policy']!.replace(/ 'sha256-[^']+'/g, '');
    await route.fulfill({ response, headers });
  });
}

async function fresh_page(): Promise<{ context: BrowserContext; page: Page; workers: string[]; engines: string[] }> {
  const context = await game.browser().newContext({ viewport: { width: 360, height: 640 }, serviceWorkers: 'block' });
  const page = await context.newPage();
  const workers: string[] = [];
  const engines: string[] = [];
  page.on('worker', (worker) => workers.push(worker.url()));
  // The page's and its workers' requests for the engine's WebAssembly.
  context.on('request', (request) => {
    if (/\/sqlite3-[\w-]+\.wasm$/.test(request.url())) engines.push(request.url());
  });
  await serve_catalogue(page, simple_answers);
  return { context, page, workers, engines };
}

const hall_drawn = (page: Page) => page.waitForFunction(() => performance.getEntriesByName('velmora:hall-drawn').length > 0);

const sqlite_workers = (workers: string[]) => workers.filter((url) => url.includes('sqlite_worker'));

/** Whether the page fell back on the engine that replaces an unusable pool. */
const used_fallback_engine = (page: Page) =>
  page.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('sql-wasm-browser')));

/** Solves level 1, then opens the game again: the progress must come back from the worker's pool. */
async function progress_survives_reload(page: Page): Promise<void> {
  await page.click('#hall_lvl_1');
  await spell(page, simple_answers[0] as string);
  await expect.poll(() => coins(page), { timeout: 10_000 }).toBe('225');
  await page.reload();
  await hall_drawn(page);
  await expect.poll(() => coins(page), { timeout: 10_000 }).toBe('225');
  expect(await used_fallback_engine(page)).toBe(false);
}

describe('the database worker at start-up', () => {
  it('is started by the first script and taken over by the store: one worker only', async () => {
    const { context, page, workers, engines } = await fresh_page();
    await page.goto(game.url());
    await hall_drawn(page);
    expect(await page.evaluate(() => performance.getEntriesByName('velmora:first-script').length)).toBe(1);
    expect(sqlite_workers(workers)).toHaveLength(1);
    // The worker loads the engine once; the page asks for none of its own.
    expect(engines).toHaveLength(1);
    expect(await page.evaluate(() => globalThis.velmora_booted_worker)).toBeNull();
    await progress_survives_reload(page);
    expect(sqlite_workers(workers)).toHaveLength(2); // one per opening of the page
    await context.close();
  });

  it('is started by the store when the first script does not run', async () => {
    const { context, page, workers } = await fresh_page();
    await refuse_first_script(context);
    await page.goto(game.url());
    await hall_drawn(page);
    expect(await page.evaluate(() => performance.getEntriesByName('velmora:first-script').length)).toBe(0);
    expect(sqlite_workers(workers)).toHaveLength(1);
    await progress_survives_reload(page);
    await context.close();
  });

  it('gives the game a playable hall on another engine where the engine cannot be loaded at all', async () => {
    const { context, page } = await fresh_page();
    await context.route(/\/sqlite3-[\w-]+\.wasm$/, (route) => route.abort());
    await page.goto(game.url());
    await hall_drawn(page);
    await expect.poll(() => used_fallback_engine(page), { timeout: 10_000 }).toBe(true);
    expect(await coins(page)).toBe('200');
    await context.close();
  });
});
