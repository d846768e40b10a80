// A site for the promotion tests: the built game, the phone shell's stand-ins, and a small stand-in
// for the maker's server that answers the two house-ad calls.
import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, expect } from 'vitest';
import { serve_catalogue, simple_answers } from './fixtures';
import { coins, type OpenOptions } from './game';
import { launchBrowser, serveFolder } from './harness';

const shell = readFileSync(new URL('./phone/cordova.js', import.meta.url), 'utf8');
const plugins = readFileSync(new URL('./phone/promo_plugins.js', import.meta.url), 'utf8');
const banner_jpg = readFileSync(new URL('../im/banner/1.jpg', import.meta.url));
const endpoint = '/app/velmora/web/include/AjaxMethods.php';

export interface ServerCall {
  F: string;
  P: unknown[];
}

/** The server's state for one test: what it answers to the feed, and the calls it received. */
export interface AdServer {
  feed: unknown;
  calls: ServerCall[];
}

function read_body(req: IncomingMessage): Promise<string> {
  return new Promise((done) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => done(body));
  });
}

/** The P field is "<length>_<json>". */
function read_call(body: string): ServerCall {
  const form = new URLSearchParams(body);
  const p = form.get('P') ?? '';
  return { F: form.get('F') ?? '', P: JSON.parse(p.slice(p.indexOf('_') + 1)) as unknown[] };
}

async function answer_rpc(req: IncomingMessage, res: ServerResponse, server: AdServer): Promise<void> {
  const call = read_call(await read_body(req));
  server.calls.push(call);
  const json = JSON.stringify(call.F === 'get_app_ads_full_screen' ? server.feed : true);
  res.writeHead(200, { 'content-type': 'text/plain; charset=utf-8' }).end(`${json.length}_${json}`);
}

export function promo_site() {
  let browser: Browser | undefined;
  let site: Awaited<ReturnType<typeof serveFolder>> | undefined;
  const state: { server: AdServer; with_ad_plugin: boolean } = { server: { feed: [], calls: [] }, with_ad_plugin: true };
  beforeAll(async () => {
    browser = await launchBrowser();
    site = await serveFolder(undefined, (url, res) => {
      if (url.startsWith('/cordova.js')) {
        const script = state.with_ad_plugin ? `${shell}\n${plugins}` : shell;
        res.writeHead(200, { 'content-type': 'text/javascript' }).end(script);
        return true;
      }
      if (url.startsWith('/ads/broken')) {
        res.writeHead(404).end();
        return true;
      }
      if (url.startsWith('/ads/')) {
        res.writeHead(200, { 'content-type': 'image/jpeg' }).end(banner_jpg);
        return true;
      }
      if (url.startsWith(endpoint)) {
        void answer_rpc(res.req, res, state.server);
        return true;
      }
      return false;
    });
  });
  afterAll(async () => {
    await browser?.close();
    await site?.close();
  });

  /** Opens the game with fake time; `random` pins Math.random; window.open calls land in __opened. */
  async function open(opts: OpenOptions & { random?: number; feed?: unknown; ad_plugin?: boolean } = {}) {
    state.server = { feed: opts.feed ?? [], calls: [] };
    state.with_ad_plugin = opts.ad_plugin ?? true;
    const context = await (browser as Browser).newContext({
      viewport: opts.viewport ?? { width: 360, height: 640 },
      userAgent: opts.phone ? (await import('./harness')).phoneUserAgent : undefined,
    });
    const errors: string[] = [];
    await context.addInitScript(`(() => {
      window.__opened = [];
      window.open = (url) => { window.__opened.push(String(url)); return null; };
      ${opts.random === undefined ? '' : `Math.random = () => ${opts.random};`}
    })();`);
    const page = await context.newPage();
    await serve_catalogue(page, opts.answers ?? simple_answers);
    // Time stands still from the first moment: it moves only when a test says so.
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1);
    await page.goto(site?.url ?? '');
    // The phone shell's ready event comes 30 ms after its script; start-up itself waits on no timer.
    if (opts.phone) await page.clock.runFor(40);
    await page.waitForSelector('#div_hall table');
    page.on('console', (msg) => {
      // Failed loads are the browser's own report; the responses below say which ones matter.
      if (msg.type() === 'error' && !msg.text().startsWith('Failed to load resource')) errors.push(msg.text());
    });
    page.on('pageerror', (err) => errors.push(String(err)));
    page.on('response', (res) => {
      // The test catalogue's level pictures (5xxxx) and the deliberately broken ad picture do not exist.
      const expected = /\/5\d{4}\.jpg|\/ads\/broken/.test(res.url());
      if (res.status() >= 400 && !expected) errors.push(`${res.status()} ${res.url()}`);
    });
    return { page, context, errors, server: state.server, origin: (site?.url ?? '').replace(/\/$/, '') };
  }
  return { open, url: () => site?.url ?? '' };
}

export const opened = (page: Page) => page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);

/** Whether a player's tap at the centre of `selector` (scrolled into view) lands on it. */
export async function lands_on(page: Page, selector: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const el = document.querySelector(sel) as HTMLElement;
    el.scrollIntoView({ block: 'center' });
    const box = el.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && (hit === el || el.contains(hit));
  }, selector);
}

/** The alert panel in view, if any. */
export async function panel(page: Page): Promise<string> {
  return page.evaluate(() => {
    if ((document.getElementById('page_alert') as HTMLElement).hidden) return '';
    return [...document.querySelectorAll('#page_alert > div')].find((el) => !(el as HTMLElement).hidden)?.id ?? '';
  });
}

export const message = (page: Page) => page.locator('#div_textalert_text').innerText();

/**
 * Lets the store's writes land (they run in a worker, outside the fake clock) and the counter's
 * 1 s animation play, then expects the balance; a balance that must stay is checked the same way.
 */
export async function settle_coins(page: Page, expected: string): Promise<void> {
  for (let round = 0; round < 6; round++) {
    await page.waitForTimeout(40);
    await page.clock.runFor(200);
  }
  await expect.poll(async () => {
    await page.clock.runFor(100);
    return coins(page);
  }).toBe(expected);
}
