// The menu's sound switch: the winner sound stops playing, and the choice outlives a reload.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { game_site, open_game, spell } from './game';
import { simple_answers } from './fixtures';

const game = game_site();

async function solve_open_level(page: Page, level: number): Promise<void> {
  await spell(page, simple_answers[level - 1] as string);
  await page.clock.runFor(200);
}

const plays = (page: Page) => page.evaluate(() => (window as unknown as { plays: string[] }).plays.length);

describe('the sound switch', () => {
  it('silences the winner sound and stays off after a reload', async () => {
    const { page, context } = await open_game(game.browser(), game.url(), { clock: true });
    await context.addInitScript(() => {
      const w = window as unknown as { plays: string[] };
      w.plays = [];
      HTMLMediaElement.prototype.play = function play(this: HTMLMediaElement) {
        w.plays.push(this.src);
        return Promise.resolve();
      };
    });
    await page.reload();
    await page.waitForSelector('#div_hall table');
    await page.click('#tb-menu');
    expect(await page.locator('#menu_sound').textContent()).toBe('صدا: روشن');
    await page.click('#tb-menu');
    await page.click('#hall_lvl_1');
    await solve_open_level(page, 1);
    expect(await plays(page)).toBe(1);
    await page.click('#btn_next_question');

    await page.click('#tb-menu');
    await page.click('#menu_sound');
    await page.click('#tb-menu');
    expect(await page.locator('#menu_sound').textContent()).toBe('صدا: خاموش');
    await page.click('#tb-menu');
    await solve_open_level(page, 2);
    expect(await page.locator('#div_qu_ok').isVisible()).toBe(true);
    expect(await plays(page)).toBe(1);

    await page.reload();
    await page.waitForSelector('#div_hall table');
    await page.click('#tb-menu');
    await expect.poll(() => page.locator('#menu_sound').textContent()).toBe('صدا: خاموش');
    await context.close();
  });
});
