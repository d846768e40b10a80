// Level pictures: the three sources in turn, a replaced request, and the big-picture viewer.
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page, Route } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { open_game, spell } from './game';
import { launchBrowser, serveFolder } from './harness';

// A 2×2 PNG: browsers show it whatever the file's extension says.
const picture = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAIAAAD91JpzAAAAFklEQVR4nGP4z8Dwn4GBgYGJgYGBAQAc/AP9Z3gPRgAAAABJRU5ErkJggg==',
  'base64',
);

let browser: Browser;
let site: Awaited<ReturnType<typeof serveFolder>>;
let pictures: Awaited<ReturnType<typeof serveFolder>>;
const folder = mkdtempSync(join(tmpdir(), 'velmora-pictures-'));

beforeAll(async () => {
  browser = await launchBrowser();
  site = await serveFolder();
  pictures = await serveFolder(folder);
});
afterAll(async () => {
  await browser?.close();
  await site?.close();
  await pictures?.close();
});

// The remote sources live on the host that served the page, like the rest of the game.
const download = () => `${site.url}app/velmora/source/img/`;
const web = () => `${site.url}im/rs/`;

/** Sends the two remote sources to the local picture server; `hold` keeps matching requests waiting. */
async function route_sources(page: Page, hold?: (url: string) => boolean): Promise<Route[]> {
  const held: Route[] = [];
  await page.route((url) => url.href.startsWith(download()) || url.href.startsWith(web()), (route) => {
    const url = route.request().url();
    if (hold?.(url)) {
      held.push(route);
      return;
    }
    const name = url.slice(url.lastIndexOf('/') + 1);
    const source = url.startsWith(download()) ? 'download' : 'web';
    void route.continue({ url: `${pictures.url}${source}/${name}` });
  });
  return held;
}

function put(path: string): void {
  const full = join(folder, path);
  mkdirSync(full.slice(0, full.lastIndexOf('/')), { recursive: true });
  writeFileSync(full, picture);
}

const state = (page: Page) =>
  page.evaluate(() => ({
    high: !(document.getElementById('qu_img') as HTMLElement).hidden,
    low: !(document.getElementById('div_qu_low') as HTMLElement).hidden,
    src: (document.getElementById('qu_img') as HTMLImageElement).src,
    panel: (document.getElementById('div_qu_ok_img') as HTMLImageElement).src,
  }));

describe('level pictures', () => {
  it('shows the shipped picture when the game folder has it', async () => {
    const { page, context } = await open_game(browser, site.url);
    await route_sources(page);
    await page.route('**/im/project/img/50001.jpg', (route) => route.fulfill({ body: picture, contentType: 'image/png' }));
    await page.click('#hall_lvl_1');
    await expect.poll(() => state(page)).toMatchObject({ high: true, low: false });
    expect((await state(page)).src).toContain('/im/project/img/50001.jpg');
    await context.close();
  });

  it('falls through to the download server, and keeps the caption when every source fails', async () => {
    put('download/50001.jpg');
    const { page, context } = await open_game(browser, site.url);
    await route_sources(page);
    await page.click('#hall_lvl_1');
    await expect.poll(() => state(page)).toMatchObject({ high: true, low: false, src: `${download()}50001.jpg` });
    expect((await state(page)).panel).toBe(`${download()}50001.jpg`);
    await context.close();

    rmSync(join(folder, 'download/50001.jpg'));
    const second = await open_game(browser, site.url);
    const answered: string[] = [];
    second.page.on('response', (r) => {
      if (r.url().endsWith('/50001.jpg')) answered.push(r.url());
    });
    // a missing picture on another host is a 404 the browser withholds from the page (sent with nosniff)
    second.page.on('requestfailed', (r) => {
      if (r.url().endsWith('/50001.jpg')) answered.push(r.url());
    });
    await route_sources(second.page);
    await second.page.click('#hall_lvl_1');
    await expect.poll(() => answered.length).toBe(3);
    await second.page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    expect((await state(second.page)).high).toBe(false);
    expect(await second.page.locator('#div_qu_low_caption').isVisible()).toBe(true);
    expect((await state(second.page)).panel).toContain('/im/project/img_low/50001.jpg?5');
    await second.context.close();
  });

  it('a picture asked for while the last one is still on its way is sought from the same source', async () => {
    put('download/50002.jpg');
    const { page, context } = await open_game(browser, site.url, { clock: true });
    const held = await route_sources(page, (url) => url.endsWith('/50001.jpg'));
    await page.click('#hall_lvl_1');
    await expect.poll(() => held.length).toBe(1); // level 1's picture is on its way from source 2
    await spell(page, 'سلام');
    await page.clock.runFor(200);
    await page.clock.runFor(2000);
    await page.click('#btn_next_question');
    await expect.poll(() => state(page)).toMatchObject({ high: true, src: `${download()}50002.jpg` });
    await held[0]?.fulfill({ body: picture, contentType: 'image/png' }); // the old fetch answers late
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
    expect((await state(page)).src).toBe(`${download()}50002.jpg`);
    await context.close();
  });
  it('fades the picture in over 300 ms and leaves its 1.5 s animation of look and size in place', async () => {
    const { page, context } = await open_game(browser, site.url);
    await route_sources(page);
    await page.route('**/im/project/img/50001.jpg', (route) => route.fulfill({ body: picture, contentType: 'image/png' }));
    await page.click('#hall_lvl_1');
    // Looked at in the first frame that shows the picture, while its fade runs.
    const shown = await page.waitForFunction(() => {
      const el = document.getElementById('qu_img') as HTMLImageElement;
      if (el.hidden || !el.src.includes('/img/')) return false;
      const fades = el.getAnimations().map((a) => (a.effect as KeyframeEffect).getTiming().duration);
      const style = getComputedStyle(el);
      return { fades, property: style.transitionProperty, duration: style.transitionDuration };
    });
    const look = (await shown.jsonValue()) as { fades: unknown[]; property: string; duration: string };
    expect(look.fades).toEqual([300]);
    expect(look).toMatchObject({ property: 'all', duration: '1.5s' });
    await context.close();
  });
});

describe('the big-picture viewer', () => {
  it('enlarges the success panel picture and closes on a tap', async () => {
    const { page, context } = await open_game(browser, site.url, { clock: true });
    await route_sources(page, () => true); // the high-resolution picture is still on its way
    await page.click('#hall_lvl_1');
    await spell(page, 'سلام');
    await page.clock.runFor(200);
    await page.click('#div_qu_ok_img');
    expect(await page.locator('#big_image').isVisible()).toBe(true);
    expect(await page.locator('#big_image').getAttribute('src')).toContain('img_low/50001.jpg?5');
    await page.keyboard.press('Escape'); // back changes the screen behind, the viewer stays
    expect(await page.locator('#div_black').isVisible()).toBe(true);
    await page.click('#big_image');
    expect(await page.locator('#div_black').isVisible()).toBe(false);
    expect(await page.locator('#big_image').isVisible()).toBe(false);
    await context.close();
  });

  it.each([
    [360, 640, 280],
    [1366, 768, 360],
  ])('at %i × %i is 20 times the base size tall, centred on the window', async (width, height, tall) => {
    const { page, context } = await open_game(browser, site.url, { clock: true, viewport: { width, height } });
    await route_sources(page);
    await page.clock.runFor(200); // the first layout pass
    await page.click('#hall_lvl_1');
    await spell(page, 'سلام');
    await page.clock.runFor(200);
    await page.click('#div_qu_ok_img');
    const box = await page.locator('#big_image').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    expect(box.height).toBeCloseTo(tall, 0);
    expect(box.top + box.height / 2).toBeCloseTo(height / 2, 0);
    // Turned while open: the layout pass resizes it and it stays centred.
    await page.setViewportSize({ width: height, height: width });
    // The resize event reaches the page in its own time; its layout pass runs 100 ms after it.
    const resized = async () => {
      await page.clock.runFor(100);
      return page.locator('#big_image').evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect);
    };
    await expect.poll(async () => Math.abs((await resized()).height - box.height)).toBeGreaterThan(0.5);
    const turned = await resized();
    expect(turned.top + turned.height / 2).toBeCloseTo(width / 2, 0);
    await context.close();
  });
});
