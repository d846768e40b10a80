// Screens, back, the menu with its auto-hide, the keys, and the alert screen's panels.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { fixture_catalogue, simple_answers } from './fixtures';
import { game_site, open_game, screen, spell, visible } from './game';
import { seed_progress } from './seed';

const game = game_site();

const menu_open = (page: Page) => visible(page, 'div_menu1');

describe('screens and back', () => {
  it('moves between hall, question, about and alert as back says', async () => {
    const { page, context } = await open_game(game.browser(), game.url(), { clock: true });
    expect(await visible(page, 'div_body')).toBe(true);
    expect(await visible(page, 'tb-hint')).toBe(false);

    await page.click('#hall_lvl_1');
    expect(await visible(page, 'tb-hint')).toBe(true);
    await page.click('#tb-hint');
    expect(await screen(page)).toBe('page_hint');
    await page.click('#tb-back');
    expect(await screen(page)).toBe('page_question');

    await page.keyboard.press('Escape');
    expect(await screen(page)).toBe('page_hall');
    await context.close();
  });

  it('opens the about page from the menu and comes back with its button', async () => {
    const { page, context } = await open_game(game.browser(), game.url(), { clock: true });
    await page.click('#tb-menu');
    expect(await menu_open(page)).toBe(true);
    await page.click('#div_menu1 button:nth-child(2)');
    expect(await screen(page)).toBe('page_about');
    expect(await menu_open(page)).toBe(false);
    expect(await page.locator('#page_about h1').textContent()).toBe('راهنماي بازي');
    await page.click('#btn_about_back');
    expect(await screen(page)).toBe('page_hall');
    await context.close();
  });

  it('keeps the text of the about page clear of its logo', async () => {
    const { page, context } = await open_game(game.browser(), game.url(), { clock: true, viewport: { width: 1366, height: 768 } });
    await page.clock.runFor(200);
    await page.click('#tb-menu');
    await page.click('#div_menu1 button:nth-child(2)');
    const gaps = await page.evaluate(() => {
      const logo = (document.querySelector('.about_logo') as HTMLElement).getBoundingClientRect();
      const em = Number.parseFloat(getComputedStyle(document.querySelector('.about') as HTMLElement).fontSize);
      const lines: number[] = [];
      for (const p of document.querySelectorAll('.about p')) {
        const range = document.createRange();
        range.selectNodeContents(p);
        for (const r of range.getClientRects()) {
          if (r.width > 0 && r.bottom > logo.top && r.top < logo.bottom) lines.push((r.left - logo.right) / em);
        }
      }
      return lines;
    });
    expect(gaps.length).toBeGreaterThan(0);
    for (const gap of gaps) expect(gap).toBeGreaterThanOrEqual(0.5);
    await context.close();
  });
});

describe('the menu', () => {
  it('closes itself 10 s after its last toggle', async () => {
    const { page, context } = await open_game(game.browser(), game.url(), { clock: true });
    await page.click('#tb-menu');
    await page.clock.runFor(9_000);
    expect(await menu_open(page)).toBe(true);
    await page.keyboard.press('F2'); // closes, and re-arms the timer
    await page.clock.runFor(300);
    expect(await menu_open(page)).toBe(false);
    await page.keyboard.press('PageUp'); // opens again: the 10 s start over
    await page.clock.runFor(9_500);
    expect(await menu_open(page)).toBe(true);
    await page.clock.runFor(600);
    expect(await menu_open(page)).toBe(false);
    await context.close();
  });

  it('closes in 200 ms on a tap on a screen', async () => {
    const { page, context } = await open_game(game.browser(), game.url(), { clock: true });
    await page.click('#tb-menu');
    await page.click('#hall_lvl_2'); // a locked level, left of the menu: only the tap on the screen counts
    expect(await menu_open(page)).toBe(true);
    await page.clock.runFor(200);
    expect(await menu_open(page)).toBe(false);
    await context.close();
  });

  it('lists only the entries whose actions the game has', async () => {
    const { page, context } = await open_game(game.browser(), game.url());
    expect(await page.locator('#div_menu1 button').allTextContents()).toEqual([
      'مراحل بازي',
      'راهنماي بازي',
      'برترين ها',
      'ثبت ركورد',
      'ديگر محصولات ما',
      'نمایش بنر',
      'نظر به برنامه',
      'صدا: روشن',
    ]);
    await context.close();
  });
});

describe('coin counter', () => {
  it('shows the new player 200 at once, without animation', async () => {
    const { page, context } = await open_game(game.browser(), game.url(), { clock: true });
    expect(await page.locator('#tb-coin').textContent()).toBe('200');
    await context.close();
  });
});

describe('a catalogue that cannot be read', () => {
  it.each([
    ['a server error', { status: 500, body: 'oops' }],
    ['a malformed file', { status: 200, body: '{"1": {"answer": 5}}' }],
  ])('after %s says so instead of a blank page', async (_name, reply) => {
    const context = await game.browser().newContext();
    const page = await context.newPage();
    await page.route('**/data/levels.json', (route) => route.fulfill({ ...reply, contentType: 'application/json' }));
    await page.goto(game.url());
    await page.waitForSelector('#div_textalert:not([hidden])');
    expect(await page.locator('#div_textalert_text').textContent()).toContain('مراحل بازی بارگیری نشد');
    expect(await page.locator('#div_textalert_text').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(204, 0, 0)');
    await context.close();
  });

  it('loads again on «قبول» and starts once the levels come', async () => {
    const context = await game.browser().newContext();
    const page = await context.newPage();
    let replies = 0;
    const good = JSON.stringify(fixture_catalogue(simple_answers));
    await page.route('**/data/levels.json', (route) => {
      replies += 1;
      const failed = replies <= 2;
      return route.fulfill({ status: failed ? 503 : 200, body: failed ? 'busy' : good, contentType: 'application/json' });
    });
    await page.goto(game.url());
    await page.waitForSelector('#div_textalert:not([hidden])');
    await page.click('#btn_textalert_ok'); // fails again: the message stays
    await expect.poll(() => replies).toBe(2);
    expect(await visible(page, 'div_textalert')).toBe(true);
    await page.click('#btn_textalert_ok');
    await page.waitForSelector('#div_hall table');
    expect(await screen(page)).toBe('page_hall');
    expect(await visible(page, 'page_alert')).toBe(false);
    expect(replies).toBe(3);
    // From now on the button is the message panel's own: back, and no more loads.
    await page.click('#hall_lvl_1');
    await page.keyboard.press('Escape');
    expect(await screen(page)).toBe('page_hall');
    await context.close();
  });
});

describe('loading', () => {
  it('fetches the catalogue it preloads, and the picture placeholder, once each', async () => {
    const context = await game.browser().newContext();
    const page = await context.newPage();
    const asked: string[] = [];
    page.on('request', (request) => {
      if (/levels.*\.json|\/0(-[^/]*)?\.jpg/.test(request.url())) asked.push(new URL(request.url()).pathname);
    });
    await page.goto(game.url());
    await page.waitForSelector('#div_hall table');
    await page.waitForLoadState('load');
    await page.waitForLoadState('networkidle');
    expect(asked.sort()).toEqual(['/data/levels.json', '/im/project/0.jpg']);
    const preloaded = await page.locator('link[rel=preload][as=fetch][href$=".json"]').evaluate((el) => (el as HTMLLinkElement).href);
    expect(new URL(preloaded).pathname).toBe('/data/levels.json');
    await context.close();
  });
});

describe('the message panel', () => {
  it('puts the button of a message on its own line, centred under the text', async () => {
    const context = await game.browser().newContext({ viewport: { width: 360, height: 640 } });
    await seed_progress(context, game.url(), { lastAnNum: 20 });
    const { page } = await open_game(game.browser(), game.url(), { context, clock: true, answers: simple_answers.slice(0, 20) });
    await page.click('#hall_lvl_20');
    await page.click('#btn_textalert_ok'); // the last level reminds a player without a record to post one
    await spell(page, simple_answers[19] as string);
    await page.clock.runFor(200);
    await page.click('#btn_next_question'); // past the last level: the end-of-catalogue message
    const boxes = await page.evaluate(() => {
      const text = document.getElementById('div_textalert_text') as HTMLElement;
      const button = document.getElementById('btn_check_new_version') as HTMLElement;
      const words = document.createRange();
      words.selectNodeContents(text.firstChild as Node);
      return { text: text.getBoundingClientRect().toJSON(), button: button.getBoundingClientRect().toJSON(), words: words.getBoundingClientRect().toJSON() };
    });
    expect(boxes.button.left + boxes.button.width / 2).toBeCloseTo(boxes.text.left + boxes.text.width / 2, 0);
    expect(boxes.button.top).toBeGreaterThanOrEqual(boxes.words.bottom);
    await context.close();
  });
});
