// Start-up beside a peer: the hall drawn from the stored record against the peer's letter grid, on a
// first visit (fresh profile) and a repeat visit (same profile), in interleaved rounds; what a first
// visit downloads before the hall; and the same on a phone-class browser, pinned to one core with
// the page throttled, so the database worker is slowed as well.
import { execFileSync } from 'node:child_process';
import { chmodSync, cpSync, existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import Fastify from 'fastify';
import type { AddressInfo } from 'node:net';
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page, type Worker } from 'playwright-core';
import { chromiumArgs, chromiumPath, distFolder, serveFolder } from '../e2e/harness';
import { precompress } from '../tools/build/compress';
import { serve_files } from '../server/static';
import { median, report } from './report';

const rounds = Number(process.env.BENCH_ROUNDS ?? 15);
const phone_rounds = Number(process.env.BENCH_PHONE_ROUNDS ?? 7);
const phone_cpu_slowdown = 4;
const phone_core = process.env.BENCH_PHONE_CORE ?? '1';
const viewport = { width: 360, height: 640 };
const kib = 1024;
const goals = { repeat: 1.2, first: 1.5, kib: 600, requests: 12 };
/** BENCH_LIST=1 prints what each visit asked for before it was ready. */
const list_requests = process.env.BENCH_LIST === '1';
/** BENCH_EACH=1 prints each visit's moment and steps, not only the medians. */
const print_each = process.env.BENCH_EACH === '1';
/** Time for a first visit's writes and late requests to land before the profile is visited again. */
const settle_ms = 1500;

interface Site {
  url: string;
  /** The performance mark that says this site's start-up is done. */
  done_mark: string;
  /** Set in every page of the site before its own scripts, where the site makes no such mark itself. */
  watch?: string;
  close: () => Promise<void>;
}

/** The peer folder: beside the project, or beside its main checkout when this is a worktree. */
function peer_folder(): string | undefined {
  const project = resolve(dirname(new URL(import.meta.url).pathname), '..');
  const candidates = [process.env.VELMORA_PEER_DIR, join(project, '../shared/peers/reactle')];
  try {
    const common = execFileSync('git', ['rev-parse', '--path-format=absolute', '--git-common-dir'], { cwd: project, encoding: 'utf8' });
    candidates.push(join(dirname(common.trim()), '../shared/peers/reactle'));
  } catch {
    // not a git checkout: the project-relative folder only
  }
  return candidates.find((path) => path !== undefined && existsSync(join(path, 'index.html')));
}

const hall_drawn = 'velmora:hall-drawn';

// The peer's "board present": its 6 × 5 letter grid in the page, seen by an observer from the start.
const board_present = 'peer:board-present';
const board_watch = `(() => {
  const seen = () => document.querySelectorAll('#root .letter-container').length >= 30;
  const observer = new MutationObserver(() => {
    if (seen()) { performance.mark('${board_present}'); observer.disconnect(); }
  });
  observer.observe(document, { childList: true, subtree: true });
})();`;

// The moment a site is done is told to the bench by a binding of the browser's own, called from an
// observer set before the page's scripts. Waiting by evaluating in the page instead (Playwright's
// waitForFunction) would load Playwright's own script into a page that is still starting: 12-15 ms
// of its main thread, charged to whichever site is not done by the time the page has loaded.
const seen_binding = 'velmora_bench_seen';
const mark_watch = (mark: string) => `(() => {
  new PerformanceObserver((list, observer) => {
    const entry = list.getEntries().find((e) => e.name === ${JSON.stringify(mark)});
    if (entry) { observer.disconnect(); globalThis.${seen_binding}(String(entry.startTime)); }
  }).observe({ type: 'mark', buffered: true });
})();`;

/** Milliseconds since navigation at which the page made `mark`, told without evaluating in the page. */
async function mark_seen(cdp: CDPSession, site: Site): Promise<() => Promise<number>> {
  let seen!: (ms: number) => void;
  const at = new Promise<number>((done) => (seen = done));
  cdp.on('Runtime.bindingCalled', (event) => {
    if (event.name === seen_binding) seen(Number(event.payload));
  });
  // Each domain on a session of our own: scripts added for new documents run only once Page is enabled here.
  await cdp.send('Runtime.enable');
  await cdp.send('Page.enable');
  await cdp.send('Runtime.addBinding', { name: seen_binding });
  for (const source of [site.watch, mark_watch(site.done_mark)]) {
    if (source) await cdp.send('Page.addScriptToEvaluateOnNewDocument', { source });
  }
  const timeout = new Promise<never>((_, fail) => setTimeout(() => fail(new Error(`no ${site.done_mark} in a minute`)), 60_000).unref());
  return () => Promise.race([at, timeout]);
}

export async function game_site(folder = distFolder): Promise<Site> {
  const site = await serveFolder(folder);
  return { url: site.url, done_mark: hall_drawn, close: site.close };
}

/** The peer, compressed and cached as the game is, by the same static serving. */
async function peer_site(folder: string): Promise<Site> {
  const copy = mkdtempSync(join(tmpdir(), 'velmora-peer-'));
  cpSync(folder, copy, { recursive: true });
  execFileSync('chmod', ['-R', 'u+w', copy]);
  precompress(copy);
  const pictures = mkdtempSync(join(tmpdir(), 'velmora-peer-pictures-'));
  const app = Fastify();
  await serve_files(app, copy, pictures, { hashed_folder: 'static' });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const { port } = app.server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/`,
    done_mark: board_present,
    watch: board_watch,
    close: async () => {
      await app.close();
      rmSync(copy, { recursive: true, force: true });
      rmSync(pictures, { recursive: true, force: true });
    },
  };
}

export interface Visit {
  ms: number;
  requests: number;
  bytes: number;
  /** Everything the visit downloaded until it settled, the engine (fetched by the worker) included. */
  all_bytes: number;
  all_requests: number;
  /** The game's start-up steps, page and database worker, as milliseconds since navigation. */
  steps: Record<string, number>;
}

// The steps of the game's start, roughly in their order: the page's first script and the game's
// script (the early answer is the start read from the file by the first script), then the database
// worker's.
const steps = ['first-script', 'game-script', 'catalogue-ready', 'early-answer', 'worker-started', 'engine-ready', 'pool-installed', 'database-open', 'first-answer', 'hall-drawn'];

type Marks = { origin: number; marks: [string, number][] };
const velmora_marks = (): Marks => ({
  origin: performance.timeOrigin,
  marks: performance
    .getEntriesByType('mark')
    .filter((entry) => entry.name.startsWith('velmora:'))
    .map((entry) => [entry.name.slice('velmora:'.length), entry.startTime]),
});

/** The page's and its database worker's marks, on the page's clock. */
async function step_times(page: Page, worker: Worker | undefined): Promise<Record<string, number>> {
  const own = await page.evaluate(velmora_marks);
  const theirs = await worker?.evaluate(velmora_marks).catch(() => undefined);
  const times: Record<string, number> = {};
  for (const [name, at] of own.marks) times[name] ??= at;
  for (const [name, at] of theirs?.marks ?? []) times[name] ??= at + theirs!.origin - own.origin;
  return times;
}

/** What a page asked the network for (its workers included), with the wall-clock moment it asked. */
function count_requests(context: BrowserContext): { sent: { at: number; url: string; bytes: Promise<number> }[] } {
  const log = { sent: [] as { at: number; url: string; bytes: Promise<number> }[] };
  context.on('request', (request) => {
    const at = Date.now();
    const url = request.url();
    const bytes = request.response().then(async (response) => {
      if (!response || response.fromServiceWorker()) return 0;
      try {
        const sizes = await request.sizes();
        return sizes.responseBodySize + sizes.responseHeadersSize;
      } catch {
        return 0;
      }
    }, () => 0);
    log.sent.push({ at, url, bytes });
  });
  return log;
}

async function visit(context: BrowserContext, site: Site, throttle: number): Promise<Visit> {
  const log = count_requests(context);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  if (throttle > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  const done = await mark_seen(cdp, site);
  let database_worker: Worker | undefined;
  page.on('worker', (worker) => {
    if (worker.url().includes('sqlite_worker')) database_worker = worker;
  });
  await page.goto(site.url, { waitUntil: 'commit' });
  const ms = await done();
  const drawn_at = await page.evaluate((at) => performance.timeOrigin + at, ms);
  const times = site.done_mark === hall_drawn ? await step_times(page, database_worker) : {};
  await page.waitForTimeout(settle_ms);
  const before = log.sent.filter((request) => request.at <= drawn_at);
  if (list_requests) console.log(`  asked before ${site.url} was ready:\n    ${before.map((r) => r.url).join('\n    ')}`);
  const sum = async (requests: typeof before) => (await Promise.all(requests.map((request) => request.bytes))).reduce((total, b) => total + b, 0);
  const bytes = await sum(before);
  const all_bytes = await sum(log.sent);
  await page.close();
  context.removeAllListeners('request');
  if (print_each) console.log(`  ${site.done_mark} at ${ms.toFixed(0)} ms`, Object.entries(times).map(([step, at]) => `${step} ${at.toFixed(0)}`).join(', '));
  return { ms, requests: before.length, bytes, all_bytes, all_requests: log.sent.length, steps: times };
}

export interface Figures {
  first: Visit[];
  repeat: Visit[];
}

/** One round: a fresh profile visits the site, then visits it again with what it kept. */
async function round(browser: Browser, site: Site, figures: Figures, throttle: number): Promise<void> {
  // Service workers are left out on both sides: this compares what the HTTP cache keeps.
  const context = await browser.newContext({ viewport, serviceWorkers: 'block' });
  figures.first.push(await visit(context, site, throttle));
  figures.repeat.push(await visit(context, site, throttle));
  await context.close();
}

export async function measure(browser: Browser, sites: Site[], count: number, throttle: number): Promise<Figures[]> {
  const figures = sites.map(() => ({ first: [], repeat: [] }) as Figures);
  for (let i = 0; i < count; i++) {
    // Alternating which goes first, so neither always finds the machine warmer.
    const order = i % 2 ? [...sites.keys()].reverse() : [...sites.keys()];
    for (const s of order) await round(browser, sites[s] as Site, figures[s] as Figures, throttle);
  }
  return figures;
}

const med = (visits: Visit[], key: Exclude<keyof Visit, 'steps'>) => median(visits.map((v) => v[key]));

/** Where the game's start-up time goes: the median moment of each step, on both kinds of visit. */
function print_steps(game: Figures): void {
  console.log("  the game's start-up steps, ms since navigation (medians; first visit / repeat visit):");
  for (const step of steps) {
    const at = (visits: Visit[]) => visits.map((v) => v.steps[step]).filter((t): t is number => t !== undefined);
    const [first, repeat] = [at(game.first), at(game.repeat)];
    if (first.length + repeat.length === 0) continue;
    const show = (times: number[]) => (times.length ? median(times).toFixed(0).padStart(5) : '    -');
    console.log(`    ${step.padEnd(16)} ${show(first)} / ${show(repeat)}`);
  }
}

function print(label: string, game: Figures, peer: Figures | undefined, with_download: boolean): void {
  console.log(`start-up, ${label}:`);
  for (const kind of ['first', 'repeat'] as const) {
    const name = kind === 'first' ? 'first visit (fresh profile)' : 'repeat visit (same profile)';
    report(`${name}, hall drawn from the stored record`, med(game[kind], 'ms'), undefined, 'ms');
    if (!peer) continue;
    report(`${name}, peer's board present`, med(peer[kind], 'ms'), undefined, 'ms');
    report(`${name}, game / peer`, med(game[kind], 'ms') / med(peer[kind], 'ms'), goals[kind], '×');
  }
  print_steps(game);
  if (!with_download) return;
  report('first visit, requests before the hall', med(game.first, 'requests'), goals.requests, 'requests');
  report('first visit, bytes before the hall', med(game.first, 'bytes') / kib, undefined, 'KiB');
  report(`first visit, whole download within ${settle_ms} ms of the hall (SQLite engine counted)`, med(game.first, 'all_bytes') / kib, goals.kib, 'KiB');
  report(`first visit, requests within ${settle_ms} ms of the hall`, med(game.first, 'all_requests'), undefined, 'requests');
  report('repeat visit, requests before the hall', med(game.repeat, 'requests'), undefined, 'requests');
  report('repeat visit, bytes before the hall', med(game.repeat, 'bytes') / kib, undefined, 'KiB');
  if (!peer) return;
  report("peer's first visit, requests before its board", med(peer.first, 'requests'), undefined, 'requests');
  report("peer's first visit, bytes before its board", med(peer.first, 'bytes') / kib, undefined, 'KiB');
}

/** A browser held to one core, so the page, its database worker and the compositor share it as on a phone. */
async function one_core_browser(): Promise<{ browser: Browser; done: () => void }> {
  const folder = mkdtempSync(join(tmpdir(), 'velmora-one-core-'));
  const launcher = join(folder, 'chromium');
  writeFileSync(launcher, `#!/bin/sh\nexec taskset -c ${phone_core} ${chromiumPath()} "$@"\n`);
  chmodSync(launcher, 0o755);
  const browser = await chromium.launch({ executablePath: launcher, args: chromiumArgs(), headless: true });
  return { browser, done: () => rmSync(folder, { recursive: true, force: true }) };
}

export async function bench_startup(): Promise<void> {
  const peer_dir = peer_folder();
  if (!peer_dir) console.log('start-up: the peer build (../shared/peers/reactle) is absent; the game is measured alone');
  const sites = [await game_site()];
  if (peer_dir) sites.push(await peer_site(peer_dir));
  try {
    const desktop = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true });
    const [game, peer] = await measure(desktop, sites, rounds, 1);
    await desktop.close();
    print(`desktop CPU, ${rounds} interleaved rounds, medians`, game as Figures, peer, true);
    if (phone_rounds <= 0) return;
    const phone = await one_core_browser();
    const [phone_game, phone_peer] = await measure(phone.browser, sites, phone_rounds, phone_cpu_slowdown);
    await phone.browser.close();
    phone.done();
    print(`phone class (one core, page ${phone_cpu_slowdown}× slower, 360×640), ${phone_rounds} rounds, medians`, phone_game as Figures, phone_peer, false);
  } finally {
    for (const site of sites) await site.close();
  }
}

if (process.argv[1]?.endsWith('startup.ts')) await bench_startup();
