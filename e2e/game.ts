// Opening the game in a test and playing it through its element ids.
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, beforeAll } from 'vitest';
import { launchBrowser, phoneUserAgent, serveFolder } from './harness';
import { serve_catalogue, simple_answers } from './fixtures';

export interface OpenOptions {
  answers?: readonly string[];
  phone?: boolean;
  /** Installs Playwright's fake clock before the game loads. */
  clock?: boolean;
  viewport?: { width: number; height: number };
  /** A touch screen: tiles, slots and pictures then react to taps. */
  touch?: boolean;
  context?: BrowserContext;
}

export async function open_game(browser: Browser, url: string, opts: OpenOptions = {}): Promise<{ context: BrowserContext; page: Page }> {
  const context =
    opts.context ??
    (await browser.newContext({
      viewport: opts.viewport ?? { width: 360, height: 640 },
      userAgent: opts.phone ? phoneUserAgent : undefined,
      hasTouch: opts.touch ?? false,
      // The offline copy would answer the fixture catalogue's requests itself; its own test allows it.
      serviceWorkers: 'block',
    }));
  const page = await context.newPage();
  await serve_catalogue(page, opts.answers ?? simple_answers);
  if (opts.clock) await page.clock.install();
  await page.goto(url);
  await page.waitForSelector('#div_hall table');
  return { context, page };
}

/** Taps free tiles to spell `text` into the slots from the selected one on. */
export async function spell(page: Page, text: string): Promise<void> {
  for (const letter of text.replace(/ /g, '')) {
    const tile = page.locator('#div_qu_letters .qu_letter', { hasText: letter }).first();
    await tile.click();
  }
}

export const coins = (page: Page) => page.locator('#tb-coin').textContent();
export const visible = (page: Page, id: string) => page.locator(`#${id}`).isVisible();

/** Which screen is shown. */
export async function screen(page: Page): Promise<string> {
  return page.evaluate(() => [...document.querySelectorAll('.page')].find((el) => !(el as HTMLElement).hidden)?.id ?? '');
}

/** One browser and one server of the built game for a test file, opened before its tests and closed after. */
export function game_site(extra?: Parameters<typeof serveFolder>[1]): { browser(): Browser; url(): string } {
  let browser: Browser | undefined;
  let site: Awaited<ReturnType<typeof serveFolder>> | undefined;
  beforeAll(async () => {
    browser = await launchBrowser();
    site = await serveFolder(undefined, extra);
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });
  return { browser: () => browser as Browser, url: () => site?.url ?? '' };
}
