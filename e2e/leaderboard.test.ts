// The leaderboard against the maker's own server: posting, the table as players see it, the rank.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { start_server, type RunningServer } from '../server/app';
import { simple_answers } from './fixtures';
import { open_game, screen, spell } from './game';
import { distFolder, launchBrowser } from './harness';

const small = { width: 360, height: 640 };
const wide = { width: 1366, height: 768 };
const endpoint = '**/app/velmora/web/include/AjaxMethods.php';

let browser: Browser;
let server: RunningServer;
const folders: string[] = [];

beforeAll(async () => {
  browser = await launchBrowser();
  const data = mkdtempSync(join(tmpdir(), 'velmora-board-'));
  const pictures = mkdtempSync(join(tmpdir(), 'velmora-pictures-'));
  folders.push(data, pictures);
  server = await start_server({ dataDir: data, distDir: distFolder, picturesDir: pictures, rateLimit: 0, port: 0 });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
  for (const folder of folders) rmSync(folder, { recursive: true, force: true });
});

async function solve_first_level(page: Page): Promise<void> {
  await page.click('#hall_lvl_1');
  await spell(page, simple_answers[0] as string);
  await page.waitForSelector('#div_qu_ok', { state: 'visible' });
  await page.click('#btn_qu_ok_hall');
}

async function post_record(page: Page, name: string): Promise<void> {
  await page.click('#tb-menu');
  await page.locator('#div_menu1 button', { hasText: 'ثبت ركورد' }).click();
  expect(await page.locator('#div_save_recorde').isVisible()).toBe(true);
  await page.fill('#input_save_recorde_name', name);
  await page.click('#btn_save_recorde');
  await page.waitForSelector('#div_top_users table');
}

interface SeenRow {
  place: string;
  medal: string | null;
  name: string;
  levels: string;
  coins: string;
  background: string;
  name_colour: string;
}

function table(page: Page): Promise<SeenRow[]> {
  return page.$$eval('#div_top_users tr', (rows) =>
    rows.slice(1).map((row) => {
      const cells = [...row.querySelectorAll('td')];
      return {
        place: cells[0]?.textContent ?? '',
        medal: cells[0]?.querySelector('img')?.getAttribute('src') ?? null,
        name: cells[1]?.textContent ?? '',
        levels: cells[2]?.textContent ?? '',
        coins: cells[3]?.textContent ?? '',
        background: getComputedStyle(row).backgroundColor,
        name_colour: getComputedStyle(cells[1] as Element).color,
      };
    }),
  );
}

/** True when the element is on screen, has a size, and a tap on its centre reaches it. */
function tappable(page: Page, selector: string): Promise<boolean> {
  return page.locator(selector).evaluate((el) => {
    el.scrollIntoView({ block: 'center' });
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return box.width > 0 && box.height > 0 && hit !== null && (hit === el || el.contains(hit));
  });
}

/** Everything in the records page lies inside the window's width. */
function fits_width(page: Page): Promise<boolean> {
  return page.evaluate(() => {
    const items = [...document.querySelectorAll('#page_recorders *')].map((el) => el.getBoundingClientRect());
    return items.every((box) => box.width === 0 || (box.left >= -0.5 && box.right <= window.innerWidth + 0.5));
  });
}

const own_yellow = 'rgb(229, 238, 101)';
const own_orange = 'rgb(246, 82, 12)';
const other_blue = 'rgb(57, 143, 204)';

describe('the leaderboard', () => {
  it('two players post; both see the server order with medals and their own row marked', async () => {
    const first = await open_game(browser, server.url, { viewport: small });
    await solve_first_level(first.page);
    await post_record(first.page, '  آرش\u00A0 ');
    expect(await screen(first.page)).toBe('page_recorders');
    expect(await first.page.locator('#my_rank').textContent()).toBe('1');
    expect(await table(first.page)).toEqual([
      { place: '', medal: 'im/all/medal1.png', name: 'آرش', levels: '2', coins: '225', background: own_yellow, name_colour: own_orange },
    ]);

    const second = await open_game(browser, server.url, { viewport: wide });
    await post_record(second.page, 'سارا');
    expect(await second.page.locator('#my_rank').textContent()).toBe('2');
    const seen_by_second = await table(second.page);
    expect(seen_by_second.map((r) => [r.name, r.levels, r.coins, r.medal])).toEqual([
      ['آرش', '2', '225', 'im/all/medal1.png'],
      ['سارا', '1', '200', 'im/all/medal2.png'],
    ]);
    expect(seen_by_second.map((r) => [r.background, r.name_colour])).toEqual([
      ['rgb(232, 232, 232)', other_blue],
      [own_yellow, own_orange],
    ]);

    await first.page.click('#tb-saverecord');
    await first.page.waitForSelector('#div_top_users tr:nth-child(3)');
    const seen_by_first = await table(first.page);
    expect(seen_by_first.map((r) => r.name)).toEqual(seen_by_second.map((r) => r.name));
    expect(seen_by_first.map((r) => r.background)).toEqual([own_yellow, 'rgb(245, 245, 245)']);
    expect(await first.page.locator('#my_rank').textContent()).toBe('1');

    for (const { page } of [first, second]) {
      expect(await fits_width(page)).toBe(true);
      expect(await tappable(page, '#btn_recorders_save')).toBe(true);
      expect(await tappable(page, '#tb-saverecord')).toBe(true);
      const medal = await page.locator('#div_top_users img.medal').first().evaluate((img) => {
        const cell = img.parentElement as HTMLElement;
        return {
          loaded: (img as HTMLImageElement).naturalWidth > 0,
          ratio: img.getBoundingClientRect().height / parseFloat(getComputedStyle(cell).fontSize),
        };
      });
      expect(medal.loaded).toBe(true);
      expect(medal.ratio).toBeCloseTo(2.2, 1);
    }
    await first.context.close();
    await second.context.close();
  });

  it('the records button shows on every screen but the question screen, and opens the board from each', async () => {
    const { context, page } = await open_game(browser, server.url, { viewport: small });
    expect(await tappable(page, '#tb-saverecord')).toBe(true);
    await page.click('#hall_lvl_1');
    expect(await page.locator('#tb-saverecord').isVisible()).toBe(false);
    expect(await tappable(page, '#tb-hint')).toBe(true);
    await page.click('#tb-hint');
    expect(await screen(page)).toBe('page_hint');
    expect(await tappable(page, '#tb-saverecord')).toBe(true);
    await page.click('#tb-saverecord');
    expect(await screen(page)).toBe('page_recorders');
    await page.waitForSelector('#div_top_users table');
    await page.click('#tb-back');
    expect(await screen(page)).toBe('page_question');
    await context.close();
  });

  it('the rank display asks the server 1 s after every start, with the stored id and name', async () => {
    const { context, page } = await open_game(browser, server.url, { viewport: small });
    await post_record(page, 'Nika');
    const place = await page.locator('#my_rank').textContent();
    await page.close();

    const again = await context.newPage();
    const asked: string[] = [];
    again.on('request', (req) => {
      if (req.url().includes('AjaxMethods.php')) asked.push(req.postData() ?? '');
    });
    const start = Date.now();
    await again.clock.install({ time: start });
    await again.clock.pauseAt(start + 10);
    await again.goto(server.url);
    await again.waitForSelector('#div_hall table');
    await expect.poll(() => again.locator('#input_save_recorde_name').inputValue()).toBe('Nika');
    await again.clock.runFor(900);
    expect(asked.filter((body) => body.includes('F=my_rank'))).toEqual([]);
    await again.clock.runFor(100);
    await expect.poll(() => asked.filter((body) => body.includes('F=my_rank')).length).toBe(1);
    const sent = decodeURIComponent(asked.find((body) => body.includes('F=my_rank')) ?? '');
    // the session lives in memory only, so the first request after a start carries none
    expect(sent).toMatch(/^F=my_rank&P=\d+_\[\d{10,16}\]$/);
    await again.click('#tb-saverecord');
    await expect.poll(() => again.locator('#my_rank').textContent()).toBe(place);
    await context.close();
  });

  it.each([small, wide])('the save-record panel at %o: its parts apart, on screen and tappable', async (viewport) => {
    const { context, page } = await open_game(browser, server.url, { viewport });
    await page.click('#tb-saverecord');
    await page.click('#btn_recorders_save');
    const ids = ['input_save_recorde_name', 'btn_save_recorde', 'btn_save_recorde_cancel'];
    for (const id of ids) expect(await tappable(page, `#${id}`)).toBe(true);
    const boxes = await page.evaluate(
      (list) => list.map((id) => (document.getElementById(id) as HTMLElement).getBoundingClientRect().toJSON() as DOMRect),
      ids,
    );
    const [field, save, cancel] = boxes as [DOMRect, DOMRect, DOMRect];
    const apart = (a: DOMRect, b: DOMRect) => a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
    expect(apart(field, save) && apart(field, cancel) && apart(save, cancel)).toBe(true);
    for (const box of boxes) expect(box.left >= 0 && box.right <= viewport.width && box.bottom <= viewport.height).toBe(true);
    const sizes = await page.evaluate(() => {
      const font = (id: string) => parseFloat(getComputedStyle(document.getElementById(id) as Element).fontSize);
      return font('btn_save_recorde') / font('btn_save_recorde_cancel');
    });
    expect(sizes).toBeCloseTo(1.3, 1);
    await context.close();
  });

  it('names show as plain text, long ones smaller, and the field takes 15 characters at most', async () => {
    const { context, page } = await open_game(browser, server.url, { viewport: small });
    await page.click('#tb-menu');
    await page.locator('#div_menu1 button', { hasText: 'ثبت ركورد' }).click();
    await page.locator('#input_save_recorde_name').pressSequentially('abcdefghijklmnopqrst');
    expect(await page.locator('#input_save_recorde_name').inputValue()).toBe('abcdefghijklmno');
    for (const id of ['#input_save_recorde_name', '#btn_save_recorde', '#btn_save_recorde_cancel']) {
      expect(await tappable(page, id)).toBe(true);
    }
    await page.click('#btn_save_recorde_cancel');
    expect(await screen(page)).toBe('page_hall');

    await post_record(page, '<b>x</b><i>');
    const own = page.locator('#div_top_users tr.own_row td.recorder_name');
    expect(await own.textContent()).toBe('<b>x</b><i>');
    expect(await page.locator('#div_top_users b, #div_top_users i').count()).toBe(0);
    const sizes = await own.evaluate((cell) => parseFloat(getComputedStyle(cell).fontSize) / parseFloat(getComputedStyle(cell.parentElement as Element).fontSize));
    expect(sizes).toBeCloseTo(0.8, 2);
    const short = page.locator('#div_top_users td.recorder_name', { hasText: 'سارا' });
    expect(await short.evaluate((cell) => parseFloat(getComputedStyle(cell).fontSize) / parseFloat(getComputedStyle(cell.parentElement as Element).fontSize))).toBeCloseTo(1, 2);
    await context.close();
  });

  it('offline, the board shows its loading block, then the message; the rank keeps its value', async () => {
    const { context, page } = await open_game(browser, server.url, { viewport: small });
    let release: () => void = () => {};
    const held = new Promise<void>((done) => (release = done));
    await page.route(endpoint, async (route) => {
      await held;
      await route.abort('internetdisconnected');
    });
    await page.click('#tb-saverecord');
    expect(await screen(page)).toBe('page_recorders');
    expect(await page.locator('#div_recorders_loading').isVisible()).toBe(true);
    expect(await tappable(page, '#div_recorders_loading img')).toBe(true);
    release();
    await page.waitForSelector('#div_textalert', { state: 'visible' });
    expect(await page.locator('#div_textalert_text').textContent()).toBe('مشكل در بارگيري رخ داد مجددا تلاش كنيد');
    expect(await page.locator('#div_textalert_text').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(204, 0, 0)');
    expect(await page.locator('#my_rank').textContent()).toBe('-');

    await page.click('#btn_textalert_ok');
    await page.click('#tb-menu');
    await page.locator('#div_menu1 button', { hasText: 'ثبت ركورد' }).click();
    await page.click('#btn_save_recorde');
    expect(await page.locator('#div_connecting_text').textContent()).toBe('در حال ارسال اطلاعات ...');
    await page.waitForSelector('#div_textalert', { state: 'visible' });
    expect(await page.locator('#div_textalert_text').textContent()).toBe(
      'مشكلي در ارسال ركورد پيش آمد. از ارتباط اينترنت خود مطمئن شده و مجددا تلاش كنيد!',
    );
    await context.close();
  });

  it('a shut-out reply is announced in a blocking alert, nothing more is sent, and the game starts afresh', async () => {
    const { context, page } = await open_game(browser, server.url, { viewport: small });
    const sent: string[] = [];
    // Requests made once the game has the shut-out reply (its alert is up) and before the restart: there must be
    // none. Requests already on their way when the reply came (the rank and the table leave together) do not count.
    let shut_out = false;
    let restarting = false;
    const after_shut_out: string[] = [];
    // The restarted game asks for its rank again; that belongs to the new start, not the shut-out one.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame() && shut_out) restarting = true;
    });
    await page.route(endpoint, async (route) => {
      const body = route.request().postData() ?? '';
      sent.push(body);
      if (restarting) return route.abort('internetdisconnected');
      if (shut_out) after_shut_out.push(body);
      await route.fulfill({ status: 200, contentType: 'text/plain', body: 'Error 124' });
    });
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      shut_out = true;
      alerts.push(dialog.message());
      // while the alert is up the game asks nothing more of the server
      void page.waitForTimeout(200).then(() => dialog.accept());
    });
    const restarted = page.waitForEvent('load');
    await page.click('#tb-saverecord');
    await restarted;
    expect(alerts).toEqual(['Error 124: شما فعلا از امكانات تارنيك محروم هستيد']);
    expect(sent.length).toBeGreaterThanOrEqual(1);
    expect(after_shut_out).toEqual([]);
    await page.waitForSelector('#div_hall table');
    expect(await screen(page)).toBe('page_hall');
    expect(await page.locator('#my_rank').textContent()).toBe('-');
    await context.close();
  });
});
