// Buying hints, their charges and messages, and bought hints coming back on a reopened level.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { coins, game_site, open_game, screen, spell } from './game';

const game = game_site();

async function settle(page: Page, expected: string): Promise<void> {
  await expect.poll(async () => {
    await page.clock.runFor(100);
    return coins(page);
  }).toBe(expected);
}

async function use_hint(page: Page, n: 1 | 2 | 3): Promise<void> {
  await page.click('#tb-hint');
  await page.click(`#link_page_hint_${n}`);
}

const slot_classes = (page: Page) => page.locator('#div_qu_answer [id^=an_]').evaluateAll((els) => els.map((e) => e.className));
const free_tiles = (page: Page) => page.locator('#div_qu_letters .qu_letter').count();

describe('hints on the current level', () => {
  it('letter hint: reveals the selected slot for 40 and comes back free after a reload', async () => {
    const { page, context } = await open_game(game.browser(), game.url(), { clock: true });
    await page.click('#hall_lvl_1');
    await page.click('#an_3');
    await use_hint(page, 1);
    expect(await screen(page)).toBe('page_question');
    expect(await page.locator('#an_3').textContent()).toBe('ا');
    expect(await page.locator('#an_3').getAttribute('class')).toBe('an_letter_hinted');
    await settle(page, '160');

    await page.reload();
    await page.waitForSelector('#div_hall table');
    await settle(page, '160');
    await page.click('#hall_lvl_1');
    expect(await slot_classes(page)).toEqual(['an_letter', 'an_letter', 'an_letter_hinted', 'an_letter_selected']);
    expect(await page.locator('#an_3').textContent()).toBe('ا');
    await page.clock.runFor(2000);
    expect(await coins(page)).toBe('160');
    await context.close();
  });

  it('surplus removal: 90 once, the surplus tiles gone again on reopening', async () => {
    const { page, context } = await open_game(game.browser(), game.url(), { clock: true });
    await page.click('#hall_lvl_1');
    await use_hint(page, 2);
    expect(await free_tiles(page)).toBe(4);
    await settle(page, '110');
    await page.click('#tb-back'); // to the hall
    await page.click('#hall_lvl_1');
    expect(await free_tiles(page)).toBe(4);
    expect(await page.locator('#link_page_hint_2 .hint_money').isVisible()).toBe(false); // page not shown yet
    await use_hint(page, 2); // bought already: free
    await page.clock.runFor(2000);
    expect(await coins(page)).toBe('110');
    await context.close();
  });

  it('skip for 140, then too few coins for a letter, with its message', async () => {
    const { page, context } = await open_game(game.browser(), game.url(), { clock: true });
    await page.click('#hall_lvl_1');
    await use_hint(page, 3);
    expect(await page.locator('#div_qu_ok').isVisible()).toBe(true);
    expect(await page.locator('#div_qu_ok_pluscoin').evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    await settle(page, '60');
    await page.click('#btn_next_question');
    expect(await page.locator('#page_question_number').textContent()).toBe('2');
    await use_hint(page, 1);
    await settle(page, '20');
    await use_hint(page, 1);
    expect(await page.locator('#div_textalert_text').textContent()).toBe('شما سكه لازم براي گرفتن اين راهنمايي را نداريد.');
    expect(await page.locator('#div_textalert_text').evaluate((el) => (el as HTMLElement).style.color)).toBe('rgb(102, 0, 204)');
    expect(await page.locator('#div_textalert_img').getAttribute('src')).toBe('im/sm/f1/2.png');
    await context.close();
  });

  it('asks to select a slot when the hint filled the last one and the board is still wrong', async () => {
    const { page, context } = await open_game(game.browser(), game.url(), { clock: true });
    await page.click('#hall_lvl_1');
    await spell(page, 'خص'); // two filler letters, wrong, in slots 1 and 2
    await use_hint(page, 1); // slot 3 revealed
    await use_hint(page, 1); // slot 4 revealed: full, wrong, nothing selected
    await page.clock.runFor(300);
    expect(await screen(page)).toBe('page_question');
    await use_hint(page, 1);
    expect(await page.locator('#div_textalert_text').textContent()).toBe(
      'براي راهنمايي حرفي، ابتدا يك حرف را انتخاب كنيد تا نارنجي شود!',
    );
    await settle(page, '120');
    await context.close();
  });
});

describe('a hint tapped twice before its charge is read back', () => {
  // Both taps land in one task, faster than the store can read the first charge back.
  const tap_twice = (page: Page, id: string) =>
    page.evaluate((entry) => {
      document.getElementById(entry)!.click();
      document.getElementById('tb-hint')!.click();
      document.getElementById(entry)!.click();
    }, id);

  it('surplus removal pays 90 once', async () => {
    const { page, context } = await open_game(game.browser(), game.url(), { clock: true });
    await page.click('#hall_lvl_1');
    await page.click('#tb-hint');
    await tap_twice(page, 'link_page_hint_2');
    await settle(page, '110');
    await page.clock.runFor(2000);
    expect(await coins(page)).toBe('110');
    await context.close();
  });

  it('two letter hints with 60 coins: the second is refused, never a negative balance', async () => {
    const { page, context } = await open_game(game.browser(), game.url(), { clock: true });
    await page.click('#hall_lvl_1');
    await use_hint(page, 3);
    await settle(page, '60');
    await page.click('#btn_next_question');
    await page.click('#tb-hint');
    await tap_twice(page, 'link_page_hint_1');
    expect(await page.locator('#div_textalert_text').textContent()).toBe('شما سكه لازم براي گرفتن اين راهنمايي را نداريد.');
    await settle(page, '20');
    await page.clock.runFor(2000);
    expect(await coins(page)).toBe('20');
    await context.close();
  });
});

describe('hints on a solved level', () => {
  it('are free and show «رايگان»', async () => {
    const { page, context } = await open_game(game.browser(), game.url(), { clock: true });
    await page.click('#hall_lvl_1');
    await spell(page, 'سلام');
    await page.clock.runFor(200);
    await settle(page, '225');
    await page.click('#btn_qu_ok_hall');
    await page.click('#hall_lvl_1');
    await page.click('#tb-hint');
    expect(await page.locator('#page_hint .hint_free').evaluateAll((els) => els.map((e) => (e as HTMLElement).hidden))).toEqual([
      false, false, false,
    ]);
    await page.click('#link_page_hint_3');
    expect(await page.locator('#div_qu_ok').isVisible()).toBe(true);
    await page.clock.runFor(2000);
    expect(await coins(page)).toBe('225');
    await context.close();
  });
});
