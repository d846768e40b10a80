// Playing a level from a physical keyboard, with and without a Persian layout.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { simple_answers } from './fixtures';
import { game_site, open_game, screen } from './game';

const game = game_site();

const slot_letters = (page: Page) =>
  page.locator('#div_qu_answer [id^="an_"]').evaluateAll((els) => els.map((el) => el.textContent ?? ''));
const selected_slot = (page: Page) =>
  page.locator('#div_qu_answer .an_letter_selected').evaluate((el) => el.id);

describe('typing', () => {
  it('spells «کتاب» on Latin key positions, takes back with Backspace and solves', async () => {
    const { page, context } = await open_game(game.browser(), game.url(), {
      clock: true,
      answers: ['کتاب', ...simple_answers],
    });
    await page.click('#hall_lvl_1');
    await page.keyboard.press('Semicolon'); // ک
    await page.keyboard.press('KeyJ'); // ت
    await page.keyboard.press('KeyQ'); // ض: no tile shows it, nothing happens
    expect(await slot_letters(page)).toEqual(['ک', 'ت', '', '']);
    await page.keyboard.press('Backspace');
    expect(await slot_letters(page)).toEqual(['ک', '', '', '']);
    expect(await selected_slot(page)).toBe('an_2');
    expect(await page.locator('#div_qu_letters .qu_letter2').count()).toBe(1);
    await page.keyboard.press('KeyJ');
    await page.keyboard.press('KeyH'); // ا
    await page.keyboard.press('KeyF'); // ب
    await page.clock.runFor(200);
    expect(await screen(page)).toBe('page_alert');
    expect(await page.locator('#div_qu_ok').isVisible()).toBe(true);
    await context.close();
  });

  it('types Persian letters as sent, and moves the selection with the arrows', async () => {
    const { page, context } = await open_game(game.browser(), game.url(), {
      clock: true,
    });
    await page.click('#hall_lvl_1');
    await page.keyboard.press('ArrowLeft');
    expect(await selected_slot(page)).toBe('an_2');
    // What a Persian layout sends for the key that holds «ل».
    await page.evaluate(() =>
      document.dispatchEvent(new KeyboardEvent('keydown', { key: 'ل', code: 'KeyG', bubbles: true })),
    );
    expect(await slot_letters(page)).toEqual(['', 'ل', '', '']);
    expect(await selected_slot(page)).toBe('an_3');
    for (let i = 0; i < 3; i++) await page.keyboard.press('ArrowRight'); // 3, 2, 1, round to 4
    expect(await selected_slot(page)).toBe('an_4');
    await page.click('#div_qu_letters .qu_letter >> text=س');
    // A tap is "filled last" too: Backspace takes the tapped letter back first.
    await page.keyboard.press('Backspace');
    expect(await slot_letters(page)).toEqual(['', 'ل', '', '']);
    await page.keyboard.press('Escape');
    expect(await screen(page)).toBe('page_hall');
    await context.close();
  });
});
