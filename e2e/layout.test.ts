// The layout pass at the window sizes the game is designed around, measured in Chromium.
import { describe, expect, it } from 'vitest';
import { fallen_back, fonts_on_screen, toolbar_overlaps } from './geometry';
import { game_site, open_game, spell } from './game';
import { seed_progress } from './seed';

const game = game_site();

describe('layout pass', () => {
  it.each([
    // W, H, S, P, F, screen height, menu width, question area, icon height (0.7 T)
    [360, 640, 0, 360, 14, 590.2, 180, 591.2, 32.76],
    [320, 480, 11.2, 298, 12, 438.26, 149, 439.26, 27.118],
    [640, 360, 208.4, 223, 9, 328.01, 111.5, 329.01, 20.293],
    [1366, 768, 444.92, 476, 18, 703.12, 238, 704.12, 43.316],
    [1920, 1080, 625.2, 670, 26, 989.9, 335, 990.9, 60.97],
    [100, 25, 42.25, 16, 1, 20, 8, 21, 1.4],
  ])('%i × %i', async (W, H, S, P, F, screen, menu, question, icon) => {
    const { page, context } = await open_game(game.browser(), game.url(), { viewport: { width: W, height: H } });
    // The start's first pass runs while the game is still hidden and counts the hall's title as 0 high;
    // the pass 100 ms later measures it on screen.
    await page.waitForFunction(() => performance.getEntriesByName('velmora:layout-end').length >= 2);
    await page.waitForFunction((f) => document.getElementById('div_body')?.style.fontSize === `${f}px`, F);
    const got = await page.evaluate(() => {
      const body = document.getElementById('div_body') as HTMLElement;
      const px = (id: string, prop: 'height' | 'width') => Number.parseFloat((document.getElementById(id) as HTMLElement).style[prop]);
      return {
        S: Number.parseFloat(getComputedStyle(body).marginLeft),
        P: body.offsetWidth,
        screen: px('page_hall', 'height'),
        screenWidth: px('page_question', 'width'),
        menu: px('div_menu1', 'width'),
        question: px('div_question', 'height'),
        icon: px('img_menu', 'height'),
        family: body.style.fontFamily,
        hall: px('div_hall_scroll', 'height'),
        title: (document.getElementById('div_hall_title') as HTMLElement).getBoundingClientRect().height,
      };
    });
    expect(got.S).toBeCloseTo(S, 1);
    expect(got.P).toBe(P);
    expect(got.screen).toBeCloseTo(screen, 2);
    expect(got.screenWidth).toBe(P);
    expect(got.menu).toBeCloseTo(menu, 2);
    expect(got.question).toBeCloseTo(question, 2);
    expect(got.icon).toBeCloseTo(icon, 2);
    expect(got.family).toContain('Droid-Naskh');
    // The hall's area is what is left under the toolbar and the title as rendered.
    const T = H - screen - 3;
    expect(got.hall).toBeCloseTo(H - T - Math.round(got.title) - 2, 2);
    // Nothing in the toolbar overlaps, on the hall and on the question screen with its hint button.
    expect(await toolbar_overlaps(page)).toEqual([]);
    await page.click('#hall_lvl_1');
    await page.waitForFunction((f) => document.getElementById('div_body')?.style.fontSize === `${f}px`, F);
    expect(await toolbar_overlaps(page)).toEqual([]);
    await context.close();
  });
});

describe('the game face', () => {
  it('draws every text on every screen, figures and Latin letters included, in the game\'s own face', async () => {
    const context = await game.browser().newContext({ viewport: { width: 360, height: 640 } });
    await seed_progress(context, game.url(), { lastAnNum: 3, coin: 1234 });
    const { page } = await open_game(game.browser(), game.url(), { context, clock: true });
    await page.clock.runFor(1500); // the coin counter settles
    const seen: Awaited<ReturnType<typeof fonts_on_screen>> = [];
    const look = async () => seen.push(...(await fonts_on_screen(page)));
    await look(); // hall: title, coins, solved level numbers
    await page.click('#hall_lvl_3');
    await look(); // question: level number, tiles
    await page.click('#tb-hint');
    await look(); // hint prices
    await page.keyboard.press('Escape');
    await spell(page, 'کتاب');
    await page.clock.runFor(200);
    await look(); // success panel: +25
    await page.click('#tb-menu');
    await page.click('#div_menu1 button:nth-child(2)');
    await look(); // about page: the web address
    expect(seen.map((t) => t.text)).toEqual(expect.arrayContaining(['1234', '1', '3', '40', '90', '140', '+25']));
    expect(fallen_back(seen)).toEqual([]);
    await context.close();
  });
});
