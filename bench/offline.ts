// The offline copy's cost and gain: a first visit with the service worker beside one without it,
// and a repeat visit offline beside one online, in interleaved rounds of the same browser.
import type { Browser, BrowserContext } from 'playwright-core';
import { readFileSync } from 'node:fs';
import { distFolder, launchBrowser, serveFolder } from '../e2e/harness';
import { median, report } from './report';

const rounds = Number(process.env.BENCH_ROUNDS ?? 11);

async function hall_drawn_at(context: BrowserContext, url: string, reload = false): Promise<number> {
  const page = context.pages()[0] ?? (await context.newPage());
  if (reload) await page.reload();
  else await page.goto(url);
  await page.waitForFunction(() => performance.getEntriesByName('velmora:hall-drawn').length > 0);
  return page.evaluate(() => performance.getEntriesByName('velmora:hall-drawn')[0]?.startTime ?? NaN);
}

async function first_visit(browser: Browser, url: string, serviceWorkers: 'allow' | 'block'): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 }, serviceWorkers });
  const at = await hall_drawn_at(context, url);
  await context.close();
  return at;
}

/** A profile that has visited once and holds the whole offline copy. */
async function visited(browser: Browser, url: string): Promise<BrowserContext> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  await hall_drawn_at(context, url);
  const page = context.pages()[0];
  await page?.evaluate(() => navigator.serviceWorker.ready);
  await page?.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 30_000 });
  // Every picture kept, so the offline visits ask the network for nothing.
  const pictures = (readFileSync(`${distFolder}sw.js`, 'utf8').match(/img_low\//g) ?? []).length;
  await page?.waitForFunction(
    async (count) => {
      const names = (await caches.keys()).filter((name) => name.startsWith('velmora-pictures-'));
      const cache = names[0] === undefined ? undefined : await caches.open(names[0]);
      return ((await cache?.keys())?.length ?? 0) >= count;
    },
    pictures,
    { timeout: 120_000, polling: 1000 },
  );
  await page?.waitForTimeout(3000);
  return context;
}

export async function bench_offline(): Promise<void> {
  const site = await serveFolder();
  const browser = await launchBrowser();
  const with_sw: number[] = [];
  const without_sw: number[] = [];
  for (let i = 0; i < rounds; i++) {
    without_sw.push(await first_visit(browser, site.url, 'block'));
    with_sw.push(await first_visit(browser, site.url, 'allow'));
  }
  const context = await visited(browser, site.url);
  const online: number[] = [];
  const offline: number[] = [];
  // Alternating which goes first, so neither gains from the other's warm caches.
  for (let i = 0; i < rounds * 2; i++) {
    const off = i % 4 === 1 || i % 4 === 2;
    await context.setOffline(off);
    (off ? offline : online).push(await hall_drawn_at(context, site.url, true));
  }
  await context.close();
  await browser.close();
  await site.close();
  console.log('offline copy (service worker):');
  report('first visit, hall drawn, without the service worker', median(without_sw), undefined, 'ms');
  report('first visit, hall drawn, with it', median(with_sw), undefined, 'ms');
  report('first visit with / without', median(with_sw) / median(without_sw), 1.1, '×');
  report('repeat visit, hall drawn, online', median(online), undefined, 'ms');
  report('repeat visit, hall drawn, offline', median(offline), undefined, 'ms');
  report('repeat visit offline / online', median(offline) / median(online), 1, '×');
}

if (process.argv[1]?.endsWith('offline.ts')) await bench_offline();
