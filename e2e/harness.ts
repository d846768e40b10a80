// Launches Debian's Chromium through playwright-core and serves the built game for a test file.
import { execSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import type { Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { start_server } from '../server/app';

export const distFolder = new URL('../dist/', import.meta.url).pathname;
export const picturesFolder = new URL('../server/pictures/', import.meta.url).pathname;

export const phoneUserAgent =
  'Mozilla/5.0 (Linux; Android 13; Pixel 7) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/120.0 Mobile Safari/537.36';

export function chromiumPath(): string {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
}

/** Flags that keep Chromium off the closed network; the sandbox is dropped only when running as root. */
export function chromiumArgs(): string[] {
  const args = [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return args;
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
}

/** Serves `folder` through the maker's server on a free loopback port, with a fresh data folder; `extra` may answer a request first. */
export async function serveFolder(
  folder = distFolder,
  extra?: (url: string, res: import('node:http').ServerResponse) => boolean,
): Promise<{ url: string; server: Server; close: () => Promise<void> }> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velmora-e2e-data-'));
  const running = await start_server({
    port: 0,
    dataDir,
    distDir: folder,
    picturesDir: picturesFolder,
    rateLimit: 0,
    intercept: extra,
  });
  return {
    url: running.url,
    server: running.app.server,
    close: async () => {
      await running.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export interface GamePage {
  context: BrowserContext;
  page: Page;
}

/** A fresh profile with the game opened and started; `phone` uses the phone user agent. */
export async function openGame(browser: Browser, url: string, opts: { phone?: boolean } = {}): Promise<GamePage> {
  const context = await browser.newContext({
    userAgent: opts.phone ? phoneUserAgent : undefined,
    viewport: { width: 360, height: 640 },
    hasTouch: false,
  });
  const page = await context.newPage();
  await page.goto(url);
  return { context, page };
}
