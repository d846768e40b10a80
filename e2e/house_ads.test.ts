// Full-screen house ads: the feed from the maker's server (a stand-in here), showing from the menu and
// on every tenth level opening, the overlay's taps and close button, back, and the showing reports.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { screen, visible } from './game';
import { lands_on, opened, promo_site } from './promo_fixture';

const site = promo_site();

const feed = () => [
  { img: `${site.url()}ads/a.jpg`, href: 'http://maker.test/app/a', bgcolor: '#224466', conflict_app: null, install_app: null, ads_id: 12, host_app_id: 3, img_id: 45 },
  { img: 'im/banner/2.jpg', href: 'bazaar://details?id=ir.velmora.jadval', bgcolor: 'rgb(10, 20, 30)', ads_id: '13', host_app_id: '3', img_id: '46' },
];

const overlay_up = (page: Page) => visible(page, 'div_app_ads_full_screen');
const shown_picture = (page: Page) => page.locator('#div_app_ads_full_screen_img').getAttribute('src');

/** Lets the feed arrive at 5 s and the first ad's picture preload. */
async function ready(page: Page): Promise<void> {
  await page.clock.runFor(5000);
  await expect
    .poll(() => page.evaluate(() => (document.getElementById('img_app_ads_full_screen') as HTMLImageElement).naturalWidth > 0))
    .toBe(true);
}

async function menu_banner(page: Page): Promise<void> {
  await page.click('#tb-menu');
  await page.locator('#div_menu1 button', { hasText: 'نمایش بنر' }).click();
}

const feed_calls = (calls: { F: string; P: unknown[] }[]) => calls.filter((c) => c.F === 'get_app_ads_full_screen').map((c) => c.P);
const reports = (calls: { F: string; P: unknown[] }[]) => calls.filter((c) => c.F === 'save_view_app_ads_full_screen').map((c) => c.P);

describe('house ads in a browser', () => {
  it('asks for the feed 5 s after start and shows the ad from the menu over the whole game', async () => {
    const { page, context, server, errors } = await site.open({ feed: feed() });
    await page.clock.runFor(4900);
    await page.waitForTimeout(100);
    expect(feed_calls(server.calls)).toEqual([]);
    await ready(page);
    expect(feed_calls(server.calls)).toEqual([['ir.velmora.velmora']]);
    await menu_banner(page);
    expect(await overlay_up(page)).toBe(true);
    const look = await page.evaluate(() => {
      const box = (id: string) => (document.getElementById(id) as HTMLElement).getBoundingClientRect();
      const body = box('div_body');
      const close = box('btn_close_full_screen');
      const toolbar = box('toolbar');
      const em = parseFloat(getComputedStyle(document.getElementById('div_body') as HTMLElement).fontSize);
      const hit = (x: number, y: number) => {
        const el = document.elementFromPoint(x, y);
        return el?.closest('#div_app_ads_full_screen') !== null;
      };
      return {
        covers: [box('div_app_ads_full_screen').width === body.width, box('div_app_ads_full_screen').height === body.height],
        over_toolbar: hit(toolbar.left + toolbar.width / 2, toolbar.top + toolbar.height / 2),
        over_hall: hit(body.left + body.width / 2, body.top + body.height * 0.75),
        close: [close.width / em, close.height / em, (close.left - body.left) / em, (close.top - body.top) / em].map((n) => Math.round(n * 100) / 100),
        colour: getComputedStyle(document.getElementById('div_app_ads_full_screen') as HTMLElement).backgroundColor,
      };
    });
    expect(look).toEqual({ covers: [true, true], over_toolbar: true, over_hall: true, close: [1.5, 1.5, 0.15, 0.15], colour: 'rgb(34, 68, 102)' });
    expect(await lands_on(page, '#btn_close_full_screen')).toBe(true);
    await expect.poll(() => reports(server.calls)).toEqual([[12, 3, 45, null]]);
    // a tap on the picture opens the link 100 ms later and closes onto the current level
    await page.mouse.click(180, 400);
    await page.clock.runFor(99);
    expect(await opened(page)).toEqual([]);
    await page.clock.runFor(1);
    expect(await opened(page)).toEqual(['http://maker.test/app/a']);
    expect(await screen(page)).toBe('page_question');
    expect(await page.locator('#page_question_number').textContent()).toBe('1');
    await page.clock.runFor(500);
    expect(await overlay_up(page)).toBe(false);
    // a second later the next ad is prepared, from the game's own folder, and reported in its own form
    await page.clock.runFor(499);
    expect(await shown_picture(page)).toBe(`${site.url()}ads/a.jpg`);
    await page.clock.runFor(1);
    expect(await shown_picture(page)).toBe('im/banner/2.jpg');
    await expect.poll(() => page.evaluate(() => (document.getElementById('img_app_ads_full_screen') as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    await menu_banner(page);
    await expect.poll(() => reports(server.calls)).toEqual([[12, 3, 45, null], ['13', '3', '46', null]]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('shows on the tenth level opening; the close button opens no link and the board follows', async () => {
    const { page, context } = await site.open({ feed: feed() });
    await ready(page);
    for (let k = 1; k <= 9; k++) {
      await page.click('#hall_lvl_1');
      expect(await overlay_up(page)).toBe(false);
      await page.keyboard.press('Escape');
    }
    await page.click('#hall_lvl_1');
    expect(await overlay_up(page)).toBe(true);
    expect(await screen(page)).toBe('page_question');
    await page.click('#btn_close_full_screen');
    await page.clock.runFor(100);
    expect(await opened(page)).toEqual([]);
    expect(await page.locator('#div_qu_answer > *').count()).toBeGreaterThan(0);
    await page.clock.runFor(1000);
    expect(await overlay_up(page)).toBe(false);
    await context.close();
  });

  it('closes at once on back, whatever screen lies under it, without opening the link', async () => {
    const { page, context } = await site.open({ feed: feed() });
    await ready(page);
    await page.click('#tb-menu');
    await page.locator('#div_menu1 button', { hasText: 'راهنماي بازي' }).click();
    await menu_banner(page);
    await page.keyboard.press('Escape');
    expect(await screen(page)).toBe('page_question');
    await page.clock.runFor(600);
    expect(await overlay_up(page)).toBe(false);
    expect(await opened(page)).toEqual([]);
    await context.close();
  });

  it.each([
    ['a reply that is not a list', { ads: feed() }],
    ['an ad whose picture fails', [{ ...feed()[0], img: `http://127.0.0.1:1/ads/broken.jpg` }]],
    ['an ad whose picture may not be loaded', [{ ...feed()[0], img: 'javascript:alert(1)' }]],
  ])('stays off for %s', async (_, bad) => {
    const { page, context, errors } = await site.open({ feed: bad });
    await page.clock.runFor(5000);
    await page.waitForTimeout(300);
    await menu_banner(page);
    for (let k = 1; k <= 10; k++) {
      await page.click('#hall_lvl_1');
      await page.keyboard.press('Escape');
    }
    expect(await overlay_up(page)).toBe(false);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('opens no link of a scheme other than http, https or the market, and keeps a bad colour out', async () => {
    const bad = [{ ...feed()[0], href: 'javascript:document.title="x"', bgcolor: 'red; background-image: url(x)' }];
    const { page, context } = await site.open({ feed: bad });
    await ready(page);
    await menu_banner(page);
    expect(await page.evaluate(() => getComputedStyle(document.getElementById('div_app_ads_full_screen') as HTMLElement).backgroundColor)).toBe('rgb(0, 0, 0)');
    await page.mouse.click(180, 400);
    await page.clock.runFor(600);
    expect(await opened(page)).toEqual([]);
    expect(await page.title()).not.toBe('x');
    expect(await screen(page)).toBe('page_question');
    await context.close();
  });
});

describe('house ads on a phone', () => {
  it('skips the ad whose conflicting app is installed and shows the next one', async () => {
    const ads = [{ ...feed()[0], conflict_app: 'ir.rival.app' }, feed()[1]];
    const { page, context, server } = await site.open({ phone: true, feed: ads });
    await page.evaluate(() => (window as unknown as { __apps: { installed: string[] } }).__apps.installed.push('ir.rival.app'));
    await page.clock.runFor(5000);
    await expect.poll(() => shown_picture(page)).toBe('im/banner/2.jpg');
    await expect.poll(() => page.evaluate(() => (document.getElementById('img_app_ads_full_screen') as HTMLImageElement).naturalWidth)).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as unknown as { __apps: { log: string[][] } }).__apps.log)).toEqual([['check', 'ir.rival.app']]);
    await menu_banner(page);
    await expect.poll(() => reports(server.calls)).toEqual([['13', '3', '46', null]]);
    // the device's back button closes the ad
    await page.evaluate(() => (window as unknown as { __press_back(): void }).__press_back());
    expect(await screen(page)).toBe('page_question');
    await context.close();
  });
});
