// The phone branch, under a stand-in for the Android shell's plugin calls.
import { readFileSync } from 'node:fs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { open_game, screen, spell } from './game';
import { launchBrowser, phoneUserAgent, serveFolder } from './harness';

let browser: Browser;
let site: Awaited<ReturnType<typeof serveFolder>>;
const shell_script = readFileSync(new URL('./phone/cordova.js', import.meta.url), 'utf8');

beforeAll(async () => {
  browser = await launchBrowser();
  site = await serveFolder(undefined, (url, res) => {
    if (!url.startsWith('/cordova.js')) return false;
    res.writeHead(200, { 'content-type': 'text/javascript' }).end(shell_script);
    return true;
  });
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
});

const phone_log = (page: Page) => page.evaluate(() => (window as unknown as { __phone_log: string[][] }).__phone_log);

describe('on a phone', () => {
  it('starts on the ready event and takes the back and menu buttons', async () => {
    const { page, context } = await open_game(browser, site.url, { phone: true, clock: true });
    expect(await page.evaluate(() => navigator.userAgent)).toBe(phoneUserAgent);
    await page.evaluate(() => document.dispatchEvent(new Event('menubutton')));
    expect(await page.locator('#div_menu1').isVisible()).toBe(true);
    await page.click('#hall_lvl_1');
    await page.evaluate(() => (window as unknown as { __press_back(): void }).__press_back());
    expect(await screen(page)).toBe('page_hall');
    expect(await phone_log(page)).toEqual([]);
    // back on the hall asks for a review first; leaving from there quits
    await page.evaluate(() => (window as unknown as { __press_back(): void }).__press_back());
    expect(await page.locator('#div_exit_program').isVisible()).toBe(true);
    expect(await phone_log(page)).toEqual([]);
    await page.click('#btn_exit_leave');
    expect(await phone_log(page)).toEqual([['exitApp']]);
    await context.close();
  });

  it('plays the winner sound from the packaged assets and opens outside addresses in the system', async () => {
    const { page, context } = await open_game(browser, site.url, { phone: true, clock: true });
    await page.click('#hall_lvl_1');
    await spell(page, 'سلام');
    await page.clock.runFor(200);
    expect(await phone_log(page)).toEqual([
      ['media', '/android_asset/www/im/sound/winner.wav'],
      ['play', '/android_asset/www/im/sound/winner.wav'],
    ]);
    await page.keyboard.press('Escape');
    await page.keyboard.press('Escape');
    await page.click('#tb-menu');
    await page.click('#div_menu1 button:nth-child(2)');
    await page.click('#about_web');
    const log = await phone_log(page);
    expect(log.at(-1)?.[0]).toBe('open');
    expect(log.at(-1)?.[2]).toBe('_system');
    await context.close();
  });

  it('places letters on taps of a touch screen', async () => {
    const { page, context } = await open_game(browser, site.url, { phone: true, clock: true, touch: true });
    await page.tap('#hall_lvl_1');
    expect(await screen(page)).toBe('page_question');
    for (const letter of 'سلام') await page.locator('#div_qu_letters .qu_letter', { hasText: letter }).first().tap();
    expect(await page.locator('#an_4').textContent()).toBe('م');
    await page.tap('#an_2');
    expect(await page.locator('#an_2').textContent()).toBe('');
    expect(await page.locator('#an_2').getAttribute('class')).toBe('an_letter_selected');
    await context.close();
  });
});
