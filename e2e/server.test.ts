// The game served by the maker's server runs under its content policy without one violation.
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { coins, open_game, spell } from './game';
import { simple_answers } from './fixtures';
import { launchBrowser, serveFolder } from './harness';

let browser: Browser;
let site: Awaited<ReturnType<typeof serveFolder>>;
beforeAll(async () => {
  browser = await launchBrowser();
  site = await serveFolder();
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
});

describe('the game under the server content policy', () => {
  it('starts, plays and keeps its progress with no policy violation', async () => {
    const context = await browser.newContext({ viewport: { width: 360, height: 640 } });
    await context.addInitScript(() => {
      const seen: string[] = [];
      (window as unknown as { __violations: string[] }).__violations = seen;
      document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.violatedDirective} ${e.blockedURI}`));
    });
    const console_errors: string[] = [];
    context.on('console', (m) => {
      if (/Content Security Policy/i.test(m.text())) console_errors.push(m.text());
    });
    const { page } = await open_game(browser, site.url, { context, clock: true });
    const policy = (await page.request.get(site.url)).headers()['content-security-policy'];
    expect(policy).toContain("'wasm-unsafe-eval'");
    await page.click('#hall_lvl_1');
    await spell(page, simple_answers[0] as string);
    await page.clock.runFor(200);
    const settled = async () => {
      await page.clock.runFor(100);
      return coins(page);
    };
    await expect.poll(settled).toBe('225');
    await page.reload();
    await page.waitForSelector('#div_hall table');
    await expect.poll(settled).toBe('225');
    const violations = await page.evaluate(() => (window as unknown as { __violations: string[] }).__violations);
    expect([...violations, ...console_errors]).toEqual([]);
    await context.close();
  });
});
