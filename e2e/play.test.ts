// A new player's first levels: hall, board, success panel, coins and progress across a reload.
import { describe, expect, it } from 'vitest';
import type { BrowserContext } from 'playwright-core';
import type { StoreProbe } from '../store/durability_page';
import { coins, game_site, open_game, screen, spell } from './game';
import { simple_answers } from './fixtures';

const game = game_site();

const long_answer = 'آقای ماه بانو نوری'; // 18 characters: breaks over two lines
const zwnj_answer = 'شب\u200Cها';
const answers = [...simple_answers.slice(0, 18), long_answer, zwnj_answer, ...simple_answers.slice(20)];

describe('a new player', () => {
  it('starts on page 1 with 200 coins, solves level 1, and finds it all after a reload', async () => {
    const { page, context } = await open_game(game.browser(), game.url(), { clock: true, answers });
    expect(await coins(page)).toBe('200');
    expect(await page.locator('#div_hall_title').textContent()).toBe('مراحل 1 تا 20');
    expect(await page.locator('#hall_lvl_1').evaluate((el) => (el as HTMLElement).style.backgroundImage)).toContain(
      'img_low/50001.jpg?1',
    );
    expect(await page.locator('#hall_lvl_2').evaluate((el) => (el as HTMLElement).style.backgroundImage)).toContain('lock');
    expect(await page.locator('#hall_btn_left').evaluate((el) => getComputedStyle(el).opacity)).toBe('0');

    await page.click('#hall_lvl_2'); // locked: nothing happens
    expect(await screen(page)).toBe('page_hall');
    await page.click('#hall_lvl_1');
    expect(await screen(page)).toBe('page_question');
    expect(await page.locator('#page_question_number').textContent()).toBe('1');
    expect(await page.locator('#div_qu_answer .an_letter, #div_qu_answer .an_letter_selected').count()).toBe(4);
    expect(await page.locator('#an_1').getAttribute('class')).toBe('an_letter_selected');

    await spell(page, simple_answers[0] as string);
    expect(await screen(page)).toBe('page_question'); // the check waits 200 ms
    await page.clock.runFor(200);
    expect(await screen(page)).toBe('page_alert');
    expect(await page.locator('#div_qu_ok').isVisible()).toBe(true);
    expect(await page.locator('#div_qu_ok_answer').textContent()).toBe(simple_answers[0]);
    await expect.poll(async () => {
      await page.clock.runFor(100);
      return coins(page);
    }).toBe('225');

    await page.click('#btn_next_question');
    expect(await page.locator('#page_question_number').textContent()).toBe('2');
    await page.reload();
    await page.waitForSelector('#div_hall table');
    await expect.poll(async () => {
      await page.clock.runFor(100);
      return coins(page);
    }).toBe('225');
    expect(await page.locator('#hall_lvl_1').textContent()).toBe('1');
    expect(await page.locator('#hall_lvl_2').evaluate((el) => (el as HTMLElement).style.backgroundImage)).toContain('img_low');
    await context.close();
  });
});

describe('the board', () => {
  it('returns a letter to its own tile, checks once, and pays nothing on a replay', async () => {
    const { page, context } = await open_game(game.browser(), game.url(), { clock: true });
    await page.click('#hall_lvl_1');
    await spell(page, 'سلاب'); // wrong last letter
    await page.clock.runFor(300);
    expect(await screen(page)).toBe('page_question');
    const tile = await page.locator('#an_4').getAttribute('qalt');
    await page.click('#an_4');
    expect(await page.locator(`#qu_${tile}`).getAttribute('class')).toBe('qu_letter');
    expect(await page.locator('#an_4').getAttribute('class')).toBe('an_letter_selected');
    await spell(page, 'م');
    await page.clock.runFor(200);
    expect(await page.locator('#div_qu_ok').isVisible()).toBe(true);

    // Back shows the solved board; solving it again pays nothing.
    await page.keyboard.press('Escape');
    expect(await screen(page)).toBe('page_question');
    await page.click('#an_2');
    await spell(page, 'ل');
    await page.clock.runFor(200);
    expect(await page.locator('#div_qu_ok_pluscoin').evaluate((el) => getComputedStyle(el).opacity)).toBe('0');
    await page.clock.runFor(2000);
    expect(await coins(page)).toBe('225');
    await context.close();
  });

  it('breaks a long answer over two lines and fills the non-joiner slot from its blank tile', async () => {
    const rows = [long_answer, zwnj_answer, ...simple_answers.slice(0, 38)];
    const { page, context } = await open_game(game.browser(), game.url(), { clock: true, answers: rows });
    await page.click('#hall_lvl_1');
    expect(await page.locator('#div_qu_answer br').count()).toBe(1);
    expect(await page.locator('#div_qu_answer .an_space').count()).toBe(2);
    await spell(page, long_answer);
    await page.clock.runFor(200);
    expect(await page.locator('#div_qu_ok_answer br').count()).toBe(1);
    expect(await page.locator('#div_qu_ok_answer').evaluate((el) => (el as HTMLElement).style.fontSize)).toBe('1.6em');
    await page.clock.runFor(2000);
    await page.click('#btn_next_question');
    expect(await page.locator('#div_qu_answer [id^=an_]').count()).toBe(5);
    await spell(page, zwnj_answer);
    await page.clock.runFor(200);
    expect(await page.locator('#div_qu_ok').isVisible()).toBe(true);
    await context.close();
  });

  it('tells the player when every level is done', async () => {
    const { page, context } = await open_game(game.browser(), game.url(), { clock: true, answers: simple_answers.slice(0, 20) });
    for (let level = 1; level <= 20; level++) {
      if (level === 1) await page.click('#hall_lvl_1');
      else await page.click('#btn_next_question');
      if (level === 20) {
        // The last level reminds a player without a record to post one; OK uncovers the board.
        expect(await page.locator('#div_textalert_text').textContent()).toContain('دوست گلم');
        await page.click('#btn_textalert_ok');
        expect(await screen(page)).toBe('page_question');
      }
      await spell(page, simple_answers[level - 1] as string);
      await page.clock.runFor(200);
      await expect.poll(async () => {
        await page.clock.runFor(100);
        return coins(page);
      }).toBe(String(200 + 25 * level));
    }
    await page.click('#btn_next_question');
    expect(await page.locator('#div_textalert_text').textContent()).toContain('عالي بود');
    expect(await page.locator('#btn_check_new_version').isVisible()).toBe(true);
    await context.close();
  });
});

/** A new player's database, prepared by `sql` through the store's probe page in `context`. */
async function prepared(context: BrowserContext, sql: string): Promise<void> {
  const probe = await context.newPage();
  await probe.goto(new URL('store/durability.html?engine=best', game.url()).href);
  await probe.waitForFunction(() => 'store_probe' in window);
  await probe.evaluate(async (statement) => {
    const store = (window as unknown as { store_probe: StoreProbe }).store_probe;
    await store.open();
    await store.start();
    await store.query(statement);
  }, sql);
  await probe.close();
}

describe('an advance the database refuses', () => {
  it('leaves the level unsolved: the letter hint is charged, and the next solve pays and advances', async () => {
    const context = await game.browser().newContext({ viewport: { width: 360, height: 640 } });
    // The database refuses to raise the level while no letter hint is stored for it.
    await prepared(
      context,
      "CREATE TRIGGER refuse BEFORE UPDATE OF lastAnNum ON velmora_user WHEN OLD.hint1 = '' BEGIN SELECT RAISE(ABORT, 'refused'); END",
    );
    const { page } = await open_game(game.browser(), game.url(), { context });
    await page.click('#hall_lvl_1');
    await spell(page, simple_answers[0] as string);
    await expect.poll(() => page.locator('#div_qu_ok').isVisible()).toBe(true);
    await page.keyboard.press('Escape'); // back to the solved board
    await page.click('#an_2');
    await page.click('#tb-hint');
    expect(await page.locator('#link_page_hint_1 .hint_money').isVisible()).toBe(true);
    // The revealed letter completes the board: 40 for the hint, then the reward, and this time the advance.
    await page.click('#link_page_hint_1');
    await expect.poll(() => coins(page), { timeout: 5000 }).toBe('185');
    expect(await page.locator('#div_qu_ok_pluscoin').evaluate((el) => getComputedStyle(el).opacity)).not.toBe('0');

    await page.reload();
    await page.waitForSelector('#div_hall table');
    await expect.poll(() => coins(page), { timeout: 5000 }).toBe('185');
    expect(await page.locator('#hall_lvl_2').evaluate((el) => (el as HTMLElement).style.backgroundImage)).toContain('img_low');
    await context.close();
  });
});
