// Moving between the hall's pages with its arrows and dots.
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { game_site, open_game, spell } from './game';
import { simple_answers } from './fixtures';

const game = game_site();

const opacity = (page: Page, id: string) => page.locator(`#${id}`).evaluate((el) => getComputedStyle(el).opacity);
const title = (page: Page) => page.locator('#div_hall_title').textContent();
const dots = (page: Page) =>
  page.locator('#div_hall_circles img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src.split('/').pop()));

describe('hall pages', () => {
  it('moves with the arrows and dots, and does nothing past either end', async () => {
    // 45 levels: two pages of 20; the last five are on no page.
    const { page, context } = await open_game(game.browser(), game.url(), { answers: [...simple_answers, 'ab', 'ab', 'ab', 'ab', 'ab'] });
    expect(await dots(page)).toEqual(['circle2.png', 'circle.png']);
    await page.click('#hall_btn_left'); // transparent at page 1, still takes the tap
    expect(await title(page)).toBe('مراحل 1 تا 20');
    await page.click('#hall_btn_right');
    expect(await title(page)).toBe('مراحل 21 تا 40');
    expect(await opacity(page, 'hall_btn_right')).toBe('0');
    expect(await opacity(page, 'hall_btn_left')).toBe('1');
    expect(await dots(page)).toEqual(['circle.png', 'circle2.png']);
    expect(await page.locator('#hall_lvl_21').evaluate((el) => (el as HTMLElement).style.backgroundImage)).toContain('lock');
    await page.click('#hall_btn_right');
    expect(await title(page)).toBe('مراحل 21 تا 40');
    await page.click('#div_hall_circles img >> nth=0');
    expect(await title(page)).toBe('مراحل 1 تا 20');
    await page.click('#div_hall_circles img >> nth=0'); // the page shown: drawn again
    expect(await title(page)).toBe('مراحل 1 تا 20');
    await context.close();
  });

  it('breaks the dots after every 17th page', async () => {
    const { page, context } = await open_game(game.browser(), game.url(), { answers: Array(1400).fill('ab') });
    expect(await dots(page)).toHaveLength(70);
    const breaks = await page.locator('#div_hall_circles br').count();
    expect(breaks).toBe(4);
    await context.close();
  });
});

/** Every cell of the page: its box, and whether a tap at its centre lands on it. */
const cell_boxes = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('#div_hall .hall_cell')].map((el) => {
      const r = el.getBoundingClientRect();
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      return { id: el.id, width: r.width, height: r.height, left: r.left, top: r.top, hit: hit === el || el.contains(hit) };
    }),
  );

async function expect_even_grid(page: Page): Promise<void> {
  const cells = await cell_boxes(page);
  expect(cells).toHaveLength(20);
  const size = cells[0]?.width ?? 0;
  expect(size).toBeGreaterThan(20);
  for (const cell of cells) {
    expect(Math.abs(cell.width - size), cell.id).toBeLessThanOrEqual(1);
    expect(Math.abs(cell.height - cell.width), cell.id).toBeLessThanOrEqual(1);
    expect(cell.hit, cell.id).toBe(true);
  }
  // Four rows of five, left to right.
  const lefts = [...new Set(cells.map((c) => Math.round(c.left)))];
  const tops = [...new Set(cells.map((c) => Math.round(c.top)))];
  expect(lefts).toHaveLength(5);
  expect(tops).toHaveLength(4);
  expect(cells[1]!.left).toBeGreaterThan(cells[0]!.left);
}

describe('hall grid', () => {
  it('keeps five equal square columns after a solve and after a restart, and the current level opens', async () => {
    const { page, context } = await open_game(game.browser(), game.url(), { clock: true });
    await expect_even_grid(page);
    await page.click('#hall_lvl_1');
    await spell(page, simple_answers[0] as string);
    await page.clock.runFor(200);
    await page.click('#btn_qu_ok_hall');
    await page.clock.runFor(1500);
    await expect_even_grid(page);
    await page.reload();
    await page.waitForSelector('#div_hall table');
    await page.clock.runFor(1500);
    await expect_even_grid(page);
    await page.click('#hall_lvl_2');
    expect(await page.locator('#page_question_number').textContent()).toBe('2');
    await context.close();
  });
});
