// House ads end to end with the maker's own server: an ad the maker adds with the ads tool reaches the
// game's overlay, and its showing is counted once.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { start_server, type RunningServer } from '../server/app';
import { add_ad, views_by_day } from '../server/ads_admin';
import { serve_catalogue, simple_answers } from './fixtures';
import { distFolder, launchBrowser, picturesFolder } from './harness';
import { opened } from './promo_fixture';

let browser: Browser;
let server: RunningServer;
let dataDir: string;
const picture = readFileSync(new URL('../im/banner/3.jpg', import.meta.url));

beforeAll(async () => {
  browser = await launchBrowser();
  dataDir = mkdtempSync(join(tmpdir(), 'velmora-ads-e2e-'));
  server = await start_server({
    port: 0,
    dataDir,
    distDir: distFolder,
    picturesDir: picturesFolder,
    rateLimit: 0,
    intercept: (url, res) => {
      if (!url.startsWith('/ads/')) return false;
      res.writeHead(200, { 'content-type': 'image/jpeg' }).end(picture);
      return true;
    },
  });
  await add_ad(server.backend.store.sql, { img: `${server.url}ads/3.jpg`, href: 'bazaar://details?id=ir.velmora.jadval', bgcolor: '#336699' });
  await server.ads.refresh();
});
afterAll(async () => {
  await browser?.close();
  await server?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it('shows the maker\'s ad from the menu, opens its market link and counts the showing once', async () => {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  await context.addInitScript(`window.__opened = []; window.open = (url) => { window.__opened.push(String(url)); return null; };`);
  const page = await context.newPage();
  await serve_catalogue(page, simple_answers);
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1);
  await page.goto(server.url);
  await page.waitForSelector('#div_hall table');
  await page.clock.runFor(5000);
  await expect
    .poll(() => page.evaluate(() => (document.getElementById('img_app_ads_full_screen') as HTMLImageElement).naturalWidth))
    .toBeGreaterThan(0);
  await page.click('#tb-menu');
  await page.locator('#div_menu1 button', { hasText: 'نمایش بنر' }).click();
  expect(await page.locator('#div_app_ads_full_screen').isVisible()).toBe(true);
  expect(await page.evaluate(() => getComputedStyle(document.getElementById('div_app_ads_full_screen') as HTMLElement).backgroundColor)).toBe(
    'rgb(51, 102, 153)',
  );
  await page.mouse.click(180, 400);
  await page.clock.runFor(100);
  expect(await opened(page)).toEqual(['bazaar://details?id=ir.velmora.jadval']);
  await expect
    .poll(async () => (await views_by_day(server.backend.store.sql)).map((v) => v.views), { timeout: 10_000 })
    .toEqual([1]);
  await context.close();
});
