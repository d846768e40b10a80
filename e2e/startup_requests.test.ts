// What the first visit asks for before the hall is drawn, and what it leaves for later.
import { describe, expect, it } from 'vitest';
import { game_site } from './game';

const game = game_site();

// Pictures that only screens the player has not opened yet show.
const hidden_screen_pictures = [/ok2[-.]/, /velmora_128[-.]/, /loading4[-.]/, /\/coin[-.]/, /gift_banner[-.]/];

describe('the first visit', () => {
  it('leaves the pictures of hidden screens until the hall is drawn, then loads them', async () => {
    const context = await game.browser().newContext({ viewport: { width: 360, height: 640 }, serviceWorkers: 'block' });
    const page = await context.newPage();
    const asked: { url: string; at: number }[] = [];
    context.on('request', (request) => asked.push({ url: request.url(), at: Date.now() }));
    await page.goto(game.url());
    await page.waitForFunction(() => performance.getEntriesByName('velmora:hall-drawn').length > 0);
    const drawn_at = await page.evaluate(() => performance.timeOrigin + (performance.getEntriesByName('velmora:hall-drawn')[0]?.startTime ?? 0));
    await page.waitForLoadState('networkidle');
    for (const picture of hidden_screen_pictures) {
      const asks = asked.filter((request) => picture.test(request.url));
      expect(asks.length, String(picture)).toBeGreaterThan(0);
      expect(asks.every((request) => request.at >= drawn_at), String(picture)).toBe(true);
    }
    // The engine's WebAssembly is asked for once, by the database worker, not by the page as well.
    expect(asked.filter((request) => /\/sqlite3-[\w-]+\.wasm$/.test(request.url))).toHaveLength(1);
    const bodies = await page.evaluate(() =>
      performance.getEntriesByType('resource').map((entry) => (entry as PerformanceResourceTiming).name),
    );
    expect(bodies.filter((name) => name.endsWith('.wasm'))).toEqual([]);
    // The catalogue is asked for by the page's head and used from there: it comes once.
    expect(bodies.filter((name) => name.includes('levels.json'))).toHaveLength(1);
    // The head's preload of each font weight is the very file the style sheet uses, not a second download.
    expect(bodies.filter((name) => /\/naskh-\d+-[\w-]+\.woff2$/.test(name))).toHaveLength(2);
    await context.close();
  });
});
