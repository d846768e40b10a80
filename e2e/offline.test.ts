// The browser game after one visit: it starts and plays with the network off, and a new version
// replaces the old one's copy cleanly.
import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import type { Page } from 'playwright-core';
import { distFolder } from './harness';
import { coins, game_site, screen, spell } from './game';

let next_version: string | undefined;
const game = game_site((url, res) => {
  if (!url.startsWith('/sw.js') || next_version === undefined) return false;
  const source = readFileSync(`${distFolder}sw.js`, 'utf8').replace(/"version":"[0-9a-f]+"/, `"version":"${next_version}"`);
  res.writeHead(200, { 'content-type': 'text/javascript; charset=utf-8', 'cache-control': 'no-cache' }).end(source);
  return true;
});

// The shipped catalogue, whose pictures the offline copy keeps.
const shipped = JSON.parse(readFileSync(`${distFolder}data/levels.json`, 'utf8')) as Record<string, { answer: string }>;
const first_answer = decodeURIComponent(shipped['1']?.answer ?? '').split('+').join(' ');

const cache_names = (page: Page) => page.evaluate(() => caches.keys());
const kept_pictures = (page: Page) =>
  page.evaluate(async () => {
    const names = (await caches.keys()).filter((name) => name.startsWith('velmora-pictures-'));
    return names.length === 1 ? (await (await caches.open(names[0] as string)).keys()).length : 0;
  });

describe('the offline game', () => {
  it('starts and plays offline after one visit, then takes a new version cleanly', async () => {
    const context = await game.browser().newContext({ viewport: { width: 360, height: 640 } });
    const page = await context.newPage();
    await page.goto(game.url());
    await page.waitForSelector('#div_hall table');
    await page.evaluate(() => navigator.serviceWorker.ready);
    const picture_count = (readFileSync(`${distFolder}sw.js`, 'utf8').match(/img_low\//g) ?? []).length;
    await expect.poll(() => kept_pictures(page), { timeout: 60_000, interval: 500 }).toBe(picture_count);

    await context.setOffline(true);
    await page.reload();
    await page.waitForSelector('#div_hall table');
    await expect.poll(() => coins(page)).toBe('200');
    await page.click('#hall_lvl_1');
    const low = page.locator('#qu_img_low');
    await expect.poll(() => low.evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await spell(page, first_answer);
    await expect.poll(() => screen(page)).toBe('page_alert');
    expect(await page.locator('#div_qu_ok').isVisible()).toBe(true);
    const first = await cache_names(page);
    expect(first.filter((name) => name.startsWith('velmora-core-'))).toHaveLength(1);

    await context.setOffline(false);
    next_version = 'feedfacefeedface';
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())?.update());
    await expect.poll(() => cache_names(page), { timeout: 30_000 }).toContain('velmora-core-feedfacefeedface');
    const core_caches = async () => (await cache_names(page)).filter((n) => n.startsWith('velmora-core-'));
    await expect.poll(core_caches, { timeout: 30_000 }).toEqual(['velmora-core-feedfacefeedface']);
    // The pictures did not change, so their copy is kept rather than fetched again.
    expect((await cache_names(page)).filter((n) => n.startsWith('velmora-pictures-'))).toEqual(
      first.filter((n) => n.startsWith('velmora-pictures-')),
    );
    next_version = undefined;
    await context.close();
  });
});
