// A returning player's hall is drawn from the progress file as it stands, read by the page's first
// script while the database worker and its engine are still loading, with the commits its log still
// holds where the browser was killed in play. Either way it shows the progress the player left.
import type { Browser, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { serve_catalogue, simple_answers } from './fixtures';
import { coins, spell } from './game';
import { killable_browsers } from './killable_browsers';
import { log_bytes } from './pool_log';
import { first_coin } from '../store/progress';

const lab = killable_browsers('velmora-start-copy-');

/**
 * Whether the start was answered from the file. (Which answer reaches the hall first is a matter of
 * speed; on a loaded machine the worker may win, and the hall is the same.)
 */
async function answered_from_copy(page: Page): Promise<boolean> {
  return page.evaluate(() => performance.getEntriesByName('velmora:early-answer').length > 0);
}

async function open(browser: Browser): Promise<Page> {
  const context = browser.contexts()[0] ?? (await browser.newContext());
  // the profile must outlive a kill, so it is the browser's own: its offline copy would answer the
  // fixture catalogue's requests itself once installed, so none is installed here
  await context.route('**/sw.js', (route) => route.abort());
  const page = await context.newPage();
  await serve_catalogue(page, simple_answers);
  await page.goto(lab.site.url);
  await page.waitForSelector('#div_hall table');
  return page;
}

// what a level solved without hints pays
const level_coins = 25;
/** The balance after the first `levels` levels, solved without hints. */
const coins_after = (levels: number) => String(first_coin + levels * level_coins);

/** Solves a level from the hall, the levels before it solved, and goes back to the hall. */
async function solve(page: Page, level: number): Promise<string> {
  await page.click(`#hall_lvl_${level}`);
  await spell(page, simple_answers[level - 1] as string);
  await page.locator('#div_qu_ok').waitFor();
  await page.click('#btn_qu_ok_hall');
  // the counter counts up to the balance
  await expect.poll(() => coins(page), { timeout: 10_000 }).toBe(coins_after(level));
  return coins_after(level);
}

describe('the start read from the file before the pool', () => {
  it('draws a returning player\'s hall from the copy, and what is played after it is kept', async () => {
    const chrome = await lab.launch(lab.new_profile());
    let page = await open(chrome.browser);
    const after_one = await solve(page, 1);
    // a reload right after play finds the log emptied only if the closing page got round to it
    await expect.poll(() => log_bytes(page, lab.site.url), { timeout: 10_000 }).toBe(0);

    await page.reload();
    await page.waitForSelector('#div_hall table');
    expect(await answered_from_copy(page)).toBe(true);
    await expect.poll(() => coins(page)).toBe(after_one);

    // level 2 opens (the copy told the hall so), and the worker, behind the copy, keeps its coins
    const after_two = await solve(page, 2);
    expect(after_two).not.toBe(after_one);
    await expect.poll(() => log_bytes(page, lab.site.url), { timeout: 10_000 }).toBe(0);
    await page.close();
    page = await open(chrome.browser);
    expect(await answered_from_copy(page)).toBe(true);
    await expect.poll(() => coins(page)).toBe(after_two);
  });

  it('is drawn from the copy after a kill once the game had a quiet moment to empty its log', async () => {
    const profile = lab.new_profile();
    let chrome = await lab.launch(profile);
    let page = await open(chrome.browser);
    const after_one = await solve(page, 1);
    await expect.poll(() => log_bytes(page, lab.site.url), { timeout: 10_000 }).toBe(0);
    await lab.kill(chrome);

    chrome = await lab.launch(profile);
    page = await open(chrome.browser);
    expect(await answered_from_copy(page)).toBe(true);
    await expect.poll(() => coins(page)).toBe(after_one);
  });

  it('is drawn from the file and its log when the browser was killed with commits still in the log', async () => {
    const profile = lab.new_profile();
    let chrome = await lab.launch(profile);
    let page = await open(chrome.browser);
    await page.click('#hall_lvl_1');
    await spell(page, simple_answers[0] as string);
    await page.locator('#div_qu_ok').waitFor();
    // the counter moves once the level's coins are committed; killed at once, they are still in the log
    await expect.poll(() => coins(page), { interval: 20 }).not.toBe(coins_after(0));
    await lab.kill(chrome);
    const after_one = coins_after(1);

    chrome = await lab.launch(profile);
    const context = chrome.browser.contexts()[0] ?? (await chrome.browser.newContext());
    const probe = await context.newPage();
    // the kill left the level's commit in the log, where the start reads it with the file
    expect(await log_bytes(probe, lab.site.url)).toBeGreaterThan(0);
    await probe.close();
    page = await open(chrome.browser);
    expect(await answered_from_copy(page)).toBe(true);
    await expect.poll(() => coins(page)).toBe(after_one);
  });
});
