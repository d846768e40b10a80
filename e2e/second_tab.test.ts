// A second tab of the same browser finds the game already open, says so, and takes over the
// progress as soon as the first tab is closed, without a reload.
import { describe, expect, it } from 'vitest';
import { serve_catalogue, simple_answers } from './fixtures';
import { coins, game_site, open_game, screen, spell } from './game';

const game = game_site();

describe('a second tab', () => {
  it('waits for the first tab to let go, then plays on from its progress', async () => {
    const { page, context } = await open_game(game.browser(), game.url());
    const second = await context.newPage();
    await serve_catalogue(second, simple_answers);
    await second.goto(game.url());
    await second.waitForSelector('#div_textalert:not([hidden])', { timeout: 10_000 });
    expect(await second.locator('#div_textalert_text').textContent()).toContain('باز است');
    // nor does it draw its hall from the file that the first tab is writing
    expect(await second.evaluate(() => performance.getEntriesByName('velmora:early-answer').length)).toBe(0);
    await second.click('#btn_textalert_ok');
    expect(await screen(second)).toBe('page_hall');

    // The first tab plays on meanwhile.
    await page.click('#hall_lvl_1');
    expect(await page.locator('#page_question_number').textContent()).toBe('1');
    await spell(page, simple_answers[0] as string);
    await expect.poll(() => coins(page), { timeout: 5000 }).toBe('225');
    await page.close();

    // No reload: the waiting tab loads the progress and its hall becomes playable.
    await expect.poll(() => coins(second), { timeout: 10_000 }).toBe('225');
    expect(await second.locator('#hall_lvl_2').evaluate((el) => (el as HTMLElement).style.backgroundImage)).toContain(
      'img_low',
    );
    const cell = (await second.locator('#hall_lvl_1').boundingBox())!;
    const hit = await second.evaluate(
      ([x, y]) => document.elementFromPoint(x as number, y as number)?.closest('[id^=hall_lvl_]')?.id,
      [cell.x + cell.width / 2, cell.y + cell.height / 2],
    );
    expect(hit).toBe('hall_lvl_1');
    await second.mouse.click(cell.x + cell.width / 2, cell.y + cell.height / 2);
    expect(await second.locator('#page_question_number').textContent()).toBe('1');
    await second.click('#tb-hint');
    expect(await second.locator('#link_page_hint_1 .hint_free').isVisible()).toBe(true); // solved in the first tab
    await context.close();
  });
});
