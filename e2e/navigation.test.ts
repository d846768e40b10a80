// Screens, back, the menu with its auto-hide, the keys, and the alert screen's panels.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { game_site, open_game, screen, visible } from './game';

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
    await context.close();
  });
});
