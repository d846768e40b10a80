// Game benchmarks in headless Chromium: cold start, opening a level, the layout pass, the code size.
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser, serveFolder, distFolder } from '../e2e/harness';
import { serve_catalogue, simple_answers } from '../e2e/fixtures';
import { seed_progress } from '../e2e/seed';
import { median, report } from './report';

const runs = 15;

async function fresh(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  await serve_catalogue(context, simple_answers);
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('#div_hall table');
  return page;
}

const since_navigation = (page: Page, name: string) =>
  page.evaluate((n) => performance.getEntriesByName(`velmora:${n}`)[0]?.startTime ?? NaN, name);

const between = (page: Page, from: string, to: string) =>
  page.evaluate(([a, b]) => {
    const starts = performance.getEntriesByName(`velmora:${a}`);
    const ends = performance.getEntriesByName(`velmora:${b}`);
    return starts.map((s, i) => (ends[i]?.startTime ?? NaN) - s.startTime);
  }, [from, to] as const);

const hall_drawn = (page: Page) => page.waitForFunction(() => performance.getEntriesByName('velmora:hall-drawn').length > 0);

/** A new player: a fresh profile each time, so the record is created on the way to the first hall. */
async function cold_start_new(browser: Browser, url: string): Promise<void> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    await serve_catalogue(context, simple_answers);
    const page = await context.newPage();
    await page.goto(url);
    await hall_drawn(page);
    times.push(await since_navigation(page, 'hall-drawn'));
    await context.close();
  }
  report('cold start of a new player to the first hall', median(times), 350, 'ms');
}

/** A returning player with a stored record, level 13 current: every load reads it back. */
async function cold_start_returning(browser: Browser, url: string): Promise<void> {
  const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
  await serve_catalogue(context, simple_answers);
  await seed_progress(context, url, { lastAnNum: 13, coin: 1234 });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('#hall_lvl_13');
  const blank = await context.newPage();
  const game: number[] = [];
  const empty: number[] = [];
  for (let i = 0; i < runs; i++) {
    await page.reload();
    await hall_drawn(page);
    game.push(await since_navigation(page, 'hall-drawn'));
    await blank.goto(`${url}bench-empty.html?${i}`);
    empty.push(await blank.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming;
      return nav.loadEventStart;
    }));
  }
  if ((await page.locator('#tb-coin').textContent()) === '200') throw new Error('bench: the stored record was not read');
  report('cold start of a returning player (level 13 current) to the first hall', median(game), 350, 'ms');
  report('load of an empty page, same browser', median(empty), undefined, 'ms');
  await context.close();
}

async function open_level(browser: Browser, url: string): Promise<void> {
  const page = await fresh(browser, url);
  // Bought hints to restore on every opening: the surplus removal and two letters.
  await page.click('#hall_lvl_1');
  for (const [slot, hint] of [[0, 2], [1, 1], [3, 1]] as const) {
    if (slot) await page.click(`#an_${slot}`);
    await page.click('#tb-hint');
    await page.click(`#link_page_hint_${hint}`);
  }
  await page.waitForTimeout(1500); // the charges and the record reload land
  await page.keyboard.press('Escape');
  await page.evaluate(() => performance.clearMarks());
  for (let i = 0; i < runs * 2; i++) {
    await page.click('#hall_lvl_1');
    await page.keyboard.press('Escape');
  }
  const opening = await between(page, 'open-level', 'board-drawn');
  const hints = await between(page, 'board-drawn', 'hints-applied');
  report('opening a level (fill_question until the board is drawn)', median(opening), 4, 'ms');
  report('applying the stored hints on opening', median(hints), 2, 'ms');
  await page.context().close();
}

async function layout_pass(browser: Browser, url: string): Promise<void> {
  const page = await fresh(browser, url);
  const passes = async () => {
    await page.evaluate(() => performance.clearMarks());
    for (let i = 0; i < runs * 2; i++) {
      await page.setViewportSize({ width: 361 + (i % 2), height: 640 });
      await page.waitForFunction((n) => performance.getEntriesByName('velmora:layout-end').length > n, i);
    }
    return median(await between(page, 'layout-start', 'layout-end'));
  };
  const one_page = await passes();
  await page.evaluate(() => {
    const area = document.getElementById('div_hall_scroll') as HTMLElement;
    const grid = document.getElementById('div_hall') as HTMLElement;
    for (let i = 0; i < 9; i++) area.appendChild(grid.cloneNode(true));
  });
  const ten_times = await passes();
  report('layout pass, one hall page drawn', one_page, 1, 'ms');
  report('layout pass, ten times the elements', ten_times, 1, 'ms');
  report('layout pass ratio (ten times / one page)', ten_times / one_page, 1.5, '×');
  await page.context().close();
}

function code_size(): void {
  const assets = `${distFolder}assets/`;
  const own = readdirSync(assets).filter((f) => f.endsWith('.js') && !/sqlite|sql-wasm|sqljs|store_probe/i.test(f));
  const bytes = own.reduce((sum, f) => sum + gzipSync(readFileSync(assets + f)).length, 0);
  report(`the game's own JavaScript, gzip (${own.join(', ')})`, bytes / 1024, 60, 'KB');
}

export async function bench_game(): Promise<void> {
  const browser = await launchBrowser();
  const site = await serveFolder(undefined, (path, res) => {
    if (!path.startsWith('/bench-empty.html')) return false;
    res.writeHead(200, { 'content-type': 'text/html' }).end('<!doctype html><title>empty</title>');
    return true;
  });
  try {
    await cold_start_new(browser, site.url);
    await cold_start_returning(browser, site.url);
    await open_level(browser, site.url);
    await layout_pass(browser, site.url);
    code_size();
  } finally {
    await browser.close();
    await site.close();
  }
}
