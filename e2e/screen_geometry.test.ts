// Every screen as a player sees it, in a table of states × window sizes: the hall's cells, the tiles
// and slots are equal squares a tap at their centre reaches, the toolbar's items do not overlap,
// no text spills out of its box, nothing leaves the game's column, centred things are centred, and
// every text is drawn in the game's own face. A failing case leaves a screenshot in e2e/screenshots/
// (VELMORA_SCREENSHOTS=all: every case does).
import { mkdirSync, readFileSync } from 'node:fs';
import type { BrowserContext, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { simple_answers } from './fixtures';
import { game_site, open_game, spell } from './game';
import { fallen_back, fonts_on_screen, screen_faults, toolbar_overlaps } from './geometry';
import { seed_progress, type SeededProgress } from './seed';

const game = game_site();
const shots = new URL('./screenshots/', import.meta.url).pathname;
const low_picture = readFileSync(new URL('../im/project/img_low/34694.jpg', import.meta.url));
const high_picture = readFileSync(new URL('../im/project/img/34694.jpg', import.meta.url));

const sizes: [number, number][] = [
  [320, 480],
  [360, 640],
  [640, 360],
  [1366, 768],
  [1920, 1080],
];

const long_answer = 'آقای ماه بانو نوری'; // two lines on the board and on the success panel
const long_first = [long_answer, ...simple_answers.slice(1)];
// The catalogue's widest line: eleven letters and a gap after the break.
const widest_first = ['پاتال و آرزوهای کوچک', ...simple_answers.slice(1)];

interface ScreenState {
  name: string;
  answers?: readonly string[];
  progress?: SeededProgress;
  /** Takes the game, opened on its hall, to the state. */
  drive?(page: Page): Promise<void>;
  /** False where something lies over the hall or board on purpose (the menu, the viewer). */
  hits?: boolean;
}

async function solve(page: Page, level: number, answer: string): Promise<void> {
  await page.click(`#hall_lvl_${level}`);
  await spell(page, answer);
  await page.clock.runFor(200);
}

const states: ScreenState[] = [
  { name: 'new player' },
  {
    name: 'level 1 solved, back on the hall',
    drive: async (page) => {
      await solve(page, 1, simple_answers[0] as string);
      await page.click('#btn_qu_ok_hall');
    },
  },
  { name: 'level 13 current', progress: { lastAnNum: 13, coin: 4321 } },
  { name: 'a fully solved page', progress: { lastAnNum: 21 }, drive: (page) => page.click('#hall_btn_left') },
  { name: 'every level solved', progress: { lastAnNum: simple_answers.length + 1, coin: 123456 } },
  { name: 'a long two-line answer', answers: long_first, drive: (page) => page.click('#hall_lvl_1') },
  {
    name: 'the widest answer line, partly spelt',
    answers: widest_first,
    drive: async (page) => {
      await page.click('#hall_lvl_1');
      await spell(page, 'پاتال');
    },
  },
  {
    name: 'the hint page',
    drive: async (page) => {
      await page.click('#hall_lvl_1');
      await page.click('#tb-hint');
    },
  },
  { name: 'the success panel', answers: long_first, drive: (page) => solve(page, 1, long_answer) },
  {
    name: 'a message panel with a button',
    progress: { lastAnNum: simple_answers.length },
    drive: async (page) => {
      await page.click(`#hall_btn_right`);
      await page.click(`#hall_lvl_${simple_answers.length}`);
      await page.click('#btn_textalert_ok'); // the last level's reminder to post a record
      await spell(page, simple_answers.at(-1) as string);
      await page.clock.runFor(200);
      await page.click('#btn_next_question'); // past the last level
    },
  },
  {
    name: 'the big-picture viewer',
    hits: false,
    drive: async (page) => {
      await page.click('#hall_lvl_1');
      await page.waitForSelector('#qu_img:not([hidden])');
      await page.click('#qu_img');
    },
  },
  { name: 'the menu open', hits: false, drive: (page) => page.click('#tb-menu') },
  // The records page joins this table with the leaderboard.
];

/** Serves the levels' pictures from one shipped pair and keeps the game off every other host. */
async function route_pictures(context: BrowserContext, site: string): Promise<void> {
  await context.route(/\/im\/project\/img_low\/\d+\.jpg/, (route) => route.fulfill({ body: low_picture, contentType: 'image/jpeg' }));
  await context.route(/\/im\/project\/img\/\d+\.jpg/, (route) => route.fulfill({ body: high_picture, contentType: 'image/jpeg' }));
  await context.route((url) => !url.href.startsWith(site), (route) => route.abort());
}

async function open_state(state: ScreenState, width: number, height: number) {
  const context = await game.browser().newContext({ viewport: { width, height } });
  if (state.progress) await seed_progress(context, game.url(), state.progress);
  await route_pictures(context, game.url());
  const { page } = await open_game(game.browser(), game.url(), { context, clock: true, answers: state.answers });
  await page.clock.runFor(200); // the first layout pass
  await state.drive?.(page);
  await page.clock.runFor(1500); // coin counter, fades and the layout after a switch settle
  return { context, page };
}

describe.each(states)('$name', (state) => {
  it.each(sizes)('at %i × %i', async (width, height) => {
    const { context, page } = await open_state(state, width, height);
    try {
      const faults = [
        ...(await toolbar_overlaps(page)),
        ...(await screen_faults(page, { hits: state.hits ?? true })),
        ...fallen_back(await fonts_on_screen(page)).map((t) => `${t.element} «${t.text}» falls back to ${t.fonts.map((f) => f.family).join(', ')}`),
      ];
      // VELMORA_SCREENSHOTS=all keeps every state's picture, for looking the screens over by eye.
      if (faults.length > 0 || process.env.VELMORA_SCREENSHOTS === 'all') {
        mkdirSync(shots, { recursive: true });
        await page.screenshot({ path: `${shots}${state.name.replace(/\W+/g, '_')}-${width}x${height}.png` });
      }
      expect(faults).toEqual([]);
    } finally {
      await context.close();
    }
  });
});
