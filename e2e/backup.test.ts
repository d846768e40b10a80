// Carrying progress to another device with the about page's backup code.
import { describe, expect, it } from 'vitest';
import { coins, game_site, open_game, screen, spell } from './game';
import { simple_answers } from './fixtures';

const game = game_site();

describe('the backup code', () => {
  it('restores level and coins on another device, and refuses a mistyped code', async () => {
    const first = await open_game(game.browser(), game.url(), { clock: true });
    await first.page.click('#hall_lvl_1');
    await spell(first.page, simple_answers[0] as string);
    await first.page.clock.runFor(200);
    await first.page.click('#btn_qu_ok_hall');
    await expect.poll(async () => {
      await first.page.clock.runFor(100);
      return coins(first.page);
    }).toBe('225');
    await first.page.click('#tb-menu');
    await first.page.click('#div_menu1 button:nth-child(2)');
    await first.page.click('#btn_backup_show');
    const code = (await first.page.locator('#about_backup_code').textContent()) ?? '';
    expect(code).toMatch(/^[0-9A-Z*~$=-]+$/);
    const box = await first.page.locator('#about_backup_code').boundingBox();
    const column = await first.page.locator('#page_about').boundingBox();
    expect(box && column && box.x >= column.x && box.x + box.width <= column.x + column.width + 1).toBe(true);
    await first.context.close();

    const second = await open_game(game.browser(), game.url(), { clock: true });
    const page = second.page;
    await page.click('#tb-menu');
    await page.click('#div_menu1 button:nth-child(2)');
    const wrong = code.slice(0, 3) + (code[3] === '7' ? '8' : '7') + code.slice(4);
    await page.fill('#about_backup_input', wrong);
    await page.click('#btn_backup_restore');
    expect(await screen(page)).toBe('page_about');
    expect(await page.locator('#about_backup_status').textContent()).toContain('این کد درست نیست');
    expect(await coins(page)).toBe('200');

    await page.fill('#about_backup_input', code.toLowerCase());
    await page.click('#btn_backup_restore');
    await expect.poll(() => page.locator('#div_textalert_text').textContent()).toContain('بازگردانده شد');
    await page.click('#btn_textalert_ok');
    await page.click('#tb-menu');
    await page.click('#div_menu1 button:nth-child(1)');
    await expect.poll(async () => {
      await page.clock.runFor(100);
      return coins(page);
    }).toBe('225');
    expect(await page.locator('#hall_lvl_1').textContent()).toBe('1');
    await page.reload();
    await page.waitForSelector('#div_hall table');
    expect(await page.locator('#hall_lvl_1').textContent()).toBe('1');
    await second.context.close();
  });
});
