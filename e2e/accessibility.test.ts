// What a screen reader finds, read from Chromium's own accessibility tree, and reduced motion.
import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { coins, game_site, open_game, screen } from './game';

const game = game_site();

interface AxNode {
  role?: { value?: string };
  name?: { value?: string };
  ignored?: boolean;
}

/** The names of every node of a role in Chromium's accessibility tree. */
async function names(page: Page, role: string): Promise<string[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send('Accessibility.getFullAXTree')) as { nodes: AxNode[] };
  await cdp.detach();
  return nodes
    .filter((node) => !node.ignored && node.role?.value === role)
    .map((node) => node.name?.value ?? '');
}

describe('screen readers', () => {
  it('find the hall cells, tiles and slots as named buttons, and are told of the success panel', async () => {
    const { page, context } = await open_game(game.browser(), game.url(), { clock: true });
    const buttons = await names(page, 'button');
    expect(buttons).toContain('مرحله ۱، مرحله فعلی');
    expect(buttons).toContain('مرحله ۲، قفل');
    expect(buttons).toContain('صفحه بعد');

    await page.locator('#hall_lvl_1').focus();
    await page.keyboard.press('Enter');
    expect(await screen(page)).toBe('page_question');
    const board = await names(page, 'button');
    expect(board).toContain('خانه ۱ از ۴، خالی، انتخاب شده');
    expect(board).toContain('حرف س');

    for (const letter of 'سلام') {
      await page.locator(`#div_qu_letters [aria-label="حرف ${letter}"]`).first().focus();
      await page.keyboard.press(' ');
    }
    expect(await names(page, 'button')).toContain('حرف س، استفاده شده');
    await page.clock.runFor(200);
    expect(await names(page, 'dialog')).toEqual(['سلام']);
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('btn_next_question');
    await context.close();
  });

  it('hear a message panel as an alert', async () => {
    const { page, context } = await open_game(game.browser(), game.url(), { clock: true });
    await page.click('#hall_lvl_1');
    await page.click('#tb-hint');
    await page.click('#link_page_hint_3'); // 140 of 200 coins: level 1 is skipped
    await page.click('#btn_next_question');
    await page.click('#tb-hint');
    await page.click('#link_page_hint_3');
    await expect.poll(() => screen(page)).toBe('page_alert');
    const alerts = await names(page, 'alertdialog');
    expect(alerts).toEqual([await page.locator('#div_textalert_text').textContent()]);
    expect(alerts[0]).toContain('سكه');
    expect(await page.evaluate(() => document.activeElement?.id)).toBe('btn_textalert_ok');
    await context.close();
  });
});

describe('reduced motion', () => {
  it('makes the fades instant while the coin counter still counts up', async () => {
    const context = await game.browser().newContext({ viewport: { width: 360, height: 640 }, reducedMotion: 'reduce' });
    const { page } = await open_game(game.browser(), game.url(), { clock: true, context });
    expect(await page.locator('#div_hall').evaluate((el) => getComputedStyle(el).opacity)).toBe('1');
    expect(await page.locator('#qu_img').evaluate((el) => getComputedStyle(el).transitionDuration)).toBe('0s');
    await page.click('#hall_lvl_1');
    for (const letter of 'سلام') await page.locator('#div_qu_letters .qu_letter', { hasText: letter }).first().click();
    await page.clock.runFor(200);
    const seen = new Set<string>();
    for (let i = 0; i < 40 && !seen.has('225'); i++) {
      await page.clock.runFor(25);
      seen.add((await coins(page)) ?? '');
    }
    expect(seen.has('225')).toBe(true);
    expect([...seen].some((c) => Number(c) > 200 && Number(c) < 225)).toBe(true);
    await context.close();
  });
});
