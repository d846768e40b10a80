// The progress database in real Chromium: a completed coin change survives the browser being
// killed outright, on the file-pool engine and on the IndexedDB one, and a second tab is refused.
import { describe, expect, it } from 'vitest';
import { open_probe, probe_change_coin, probe_open, probe_query, probe_start } from '../bench/store_chromium';
import type { EngineChoice, StoreProbe } from '../store/durability_page';
import type { Page } from 'playwright-core';
import { serve_catalogue, simple_answers } from './fixtures';
import { coins, spell } from './game';
import { killable_browsers } from './killable_browsers';

const lab = killable_browsers('velmora-store-');
const { new_profile, launch, kill } = lab;

describe.each([
  ['best', 'opfs'],
  ['idb', 'indexeddb'],
] as [EngineChoice, string][])('the %s engine', (choice, storage) => {
  it('keeps completed coin changes through a kill of the whole browser', async () => {
    const profile = new_profile();
    let chrome = await launch(profile);
    let page = await open_probe(chrome.browser, lab.site.url, choice);
    expect(await probe_open(page)).toMatchObject({ status: 'engine', storage });
    expect(await probe_start(page)).toMatchObject({ user_coin: 200, qu_num_last: 1 });
    expect(await probe_change_coin(page, 25)).toBe(225);
    expect(await probe_change_coin(page, -40)).toBe(185);
    await kill(chrome);

    chrome = await launch(profile);
    page = await open_probe(chrome.browser, lab.site.url, choice);
    expect(await probe_open(page)).toMatchObject({ status: 'engine', storage });
    expect(await probe_start(page)).toMatchObject({ user_coin: 185, qu_num_last: 1 });
  });
});

describe.each([['best'], ['idb']] as [EngineChoice][])('the %s engine, asked to roll back', (choice) => {
  it('reads what the statements would write and writes nothing, even through a kill', async () => {
    const profile = new_profile();
    let chrome = await launch(profile);
    let page = await open_probe(chrome.browser, lab.site.url, choice);
    await probe_open(page);
    await probe_start(page);
    const rows = await page.evaluate(() =>
      (window as unknown as { store_probe: StoreProbe }).store_probe.preview([
        { sql: 'UPDATE velmora_user SET coin = coin + 1000 WHERE id = 1' },
        { sql: 'SELECT coin FROM velmora_user' },
      ]),
    );
    expect(rows).toEqual([[], [{ coin: 1200 }]]);
    expect(await probe_query(page, 'SELECT coin FROM velmora_user')).toEqual([{ coin: 200 }]);
    expect(await probe_change_coin(page, 5)).toBe(205);
    await kill(chrome);
    chrome = await launch(profile);
    page = await open_probe(chrome.browser, lab.site.url, choice);
    await probe_open(page);
    expect(await probe_start(page)).toMatchObject({ user_coin: 205 });
  });
});

describe('the file-pool engine', () => {
  it('commits through a write-ahead log that reaches the disk at every commit', async () => {
    const chrome = await launch(new_profile());
    const page = await open_probe(chrome.browser, lab.site.url, 'pool');
    expect(await probe_open(page)).toMatchObject({ status: 'engine', storage: 'opfs' });
    expect(await probe_query(page, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    expect(await probe_query(page, 'PRAGMA synchronous')).toEqual([{ synchronous: 2 }]);
  });

  it('carries over the progress an older browser kept in IndexedDB', async () => {
    const chrome = await launch(new_profile());
    const before = await open_probe(chrome.browser, lab.site.url, 'idb');
    await probe_open(before);
    await probe_start(before);
    expect(await probe_change_coin(before, 25)).toBe(225);
    await before.close();
    const after = await open_probe(chrome.browser, lab.site.url, 'best');
    expect(await probe_open(after)).toMatchObject({ status: 'engine', storage: 'opfs' });
    expect(await probe_start(after)).toMatchObject({ user_coin: 225 });
    // The copy came with a rollback journal; in the pool it keeps a write-ahead log like any other.
    expect(await probe_query(after, 'PRAGMA journal_mode')).toEqual([{ journal_mode: 'wal' }]);
    expect(await probe_change_coin(after, 5)).toBe(230);
    // The copy is carried over once; from now on the pool is the progress' only home here.
    expect(await idb_keys(after)).toEqual(['pool-held', 'velmora-adopted']);
  });
});

describe('a second tab', () => {
  it('waits while the first tab plays, then takes over its progress without a reload', async () => {
    const chrome = await launch(new_profile());
    const first = await open_probe(chrome.browser, lab.site.url, 'best');
    expect(await probe_open(first)).toMatchObject({ status: 'engine', storage: 'opfs' });
    await probe_start(first);
    expect(await probe_change_coin(first, 5)).toBe(205);

    const second = await open_probe(chrome.browser, lab.site.url, 'best');
    expect(await probe_open(second)).toEqual({ status: 'waiting' });
    expect(await probe_change_coin(first, 5)).toBe(210);

    await first.close();
    expect(await within(probe_open(second))).toMatchObject({ status: 'engine', storage: 'opfs' });
    expect(await within(probe_start(second))).toMatchObject({ user_coin: 210 });
    expect(await probe_change_coin(second, 5)).toBe(215);
  });

  it('is not mistaken for a reload of the same tab', async () => {
    const chrome = await launch(new_profile());
    const page = await open_probe(chrome.browser, lab.site.url, 'best');
    await probe_open(page);
    await probe_start(page);
    expect(await probe_change_coin(page, 1)).toBe(201);
    await page.reload();
    await page.waitForFunction(() => 'store_probe' in window);
    expect(await probe_open(page)).toMatchObject({ status: 'engine', storage: 'opfs' });
    expect(await probe_start(page)).toMatchObject({ user_coin: 201 });
  });
});

/** Settles with what `work` gave, or with 'stuck' when it has not settled within `ms`. */
function within<T>(work: Promise<T>, ms = 8000): Promise<T | 'stuck'> {
  return Promise.race([work, new Promise<'stuck'>((done) => setTimeout(() => done('stuck'), ms))]);
}

/** The keys of the progress store's IndexedDB files, as the page sees them. */
function idb_keys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((done, fail) => {
        const opening = indexedDB.open('velmora', 1);
        opening.onsuccess = () => {
          const keys = opening.result.transaction('files').objectStore('files').getAllKeys();
          keys.onsuccess = () => done(keys.result.map(String).sort());
          keys.onerror = () => fail(keys.error);
        };
        opening.onerror = () => fail(opening.error);
      }),
  );
}

/** Overwrites the IndexedDB copy's pages, keeping its header: a torn or tampered copy. */
function damage_idb_copy(page: Page): Promise<void> {
  return page.evaluate(
    () =>
      new Promise<void>((done, fail) => {
        const opening = indexedDB.open('velmora', 1);
        opening.onsuccess = () => {
          const tx = opening.result.transaction('files', 'readwrite');
          const files = tx.objectStore('files');
          const read = files.get('velmora');
          read.onsuccess = () => {
            const image = new Uint8Array(read.result as Uint8Array);
            image.fill(0x5a, 100);
            files.put(image, 'velmora');
          };
          tx.oncomplete = () => done();
          tx.onerror = () => fail(tx.error);
        };
        opening.onerror = () => fail(opening.error);
      }),
  );
}

describe('a damaged copy of the progress', () => {
  it('in IndexedDB is set aside, not carried into the pool, and a new player plays', async () => {
    const chrome = await launch(new_profile());
    const before = await open_probe(chrome.browser, lab.site.url, 'idb');
    await probe_open(before);
    await probe_start(before);
    expect(await probe_change_coin(before, 25)).toBe(225);
    await damage_idb_copy(before);
    await before.close();

    const after = await open_probe(chrome.browser, lab.site.url, 'best');
    expect(await within(probe_open(after))).toMatchObject({ status: 'engine', storage: 'opfs' });
    expect(await within(probe_start(after))).toMatchObject({ user_coin: 200, qu_num_last: 1 });
    expect(await probe_change_coin(after, 5)).toBe(205);
    const keys = await idb_keys(after);
    expect(keys.some((key) => key.startsWith('velmora-damaged-'))).toBe(true);
    expect(keys).not.toContain('velmora');
  });

  it('leaves the game a playable hall, not one loading for ever', async () => {
    const chrome = await launch(new_profile());
    const before = await open_probe(chrome.browser, lab.site.url, 'idb');
    await probe_open(before);
    await probe_start(before);
    await probe_change_coin(before, 25);
    await damage_idb_copy(before);
    await before.close();

    const game = await chrome.browser.contexts()[0]!.newPage();
    await serve_catalogue(game, simple_answers);
    await game.goto(lab.site.url);
    await game.waitForSelector('#div_hall table', { timeout: 10_000 });
    expect(await game.locator('#tb-coin').textContent()).toBe('200');
    const box = (await game.locator('#hall_lvl_1').boundingBox())!;
    await game.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await game.locator('#page_question_number').textContent()).toBe('1');
  });

  it('in the pool is set aside at the next start, and a new player plays', async () => {
    const profile = new_profile();
    let chrome = await launch(profile);
    let page = await open_probe(chrome.browser, lab.site.url, 'pool');
    await probe_open(page);
    await probe_start(page);
    expect(await probe_change_coin(page, 25)).toBe(225);
    // The schema now points the player table at a page that is not its own.
    await probe_query(page, 'PRAGMA writable_schema = ON');
    await probe_query(page, "UPDATE sqlite_master SET rootpage = 999 WHERE name = 'velmora_user'");
    await kill(chrome);

    chrome = await launch(profile);
    page = await open_probe(chrome.browser, lab.site.url, 'best');
    expect(await within(probe_open(page))).toMatchObject({ status: 'engine', storage: 'opfs' });
    expect(await within(probe_start(page))).toMatchObject({ user_coin: 200, qu_num_last: 1 });
    expect(await probe_change_coin(page, 5)).toBe(205);
    expect((await idb_keys(page)).some((key) => key.startsWith('velmora-damaged-'))).toBe(true);
  });
});

describe('a tampered player record', () => {
  it.each([
    ['a level of 0', 'UPDATE velmora_user SET lastAnNum = 0'],
    ['a level that is text', "UPDATE velmora_user SET lastAnNum = 'abc'"],
  ])('with %s still opens on a playable level 1', async (_name, tamper) => {
    const chrome = await launch(new_profile());
    const probe = await open_probe(chrome.browser, lab.site.url, 'best');
    await probe_open(probe);
    await probe_start(probe);
    await probe_query(probe, tamper);
    await probe.close();

    const game = await chrome.browser.contexts()[0]!.newPage();
    await serve_catalogue(game, simple_answers);
    await game.goto(lab.site.url);
    await game.waitForSelector('#div_hall table', { timeout: 10_000 });
    const box = (await game.locator('#hall_lvl_1').boundingBox())!;
    await game.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect(await game.locator('#page_question_number').textContent()).toBe('1');
    expect(await game.locator('#link_page_hint_1 .hint_money').evaluate((el) => !(el as HTMLElement).hidden)).toBe(true);
  });
});

describe('a player record stored under another id', () => {
  it('is where the game writes the progress, which a reload then shows', async () => {
    const chrome = await launch(new_profile());
    const probe = await open_probe(chrome.browser, lab.site.url, 'best');
    await probe_open(probe);
    await probe_start(probe);
    await probe_query(probe, 'UPDATE velmora_user SET id = 5');
    await probe.close();

    const game = await chrome.browser.contexts()[0]!.newPage();
    await serve_catalogue(game, simple_answers);
    await game.goto(lab.site.url);
    await game.waitForSelector('#div_hall table', { timeout: 10_000 });
    await game.click('#hall_lvl_1');
    await spell(game, simple_answers[0] as string);
    await expect.poll(() => coins(game), { timeout: 5000 }).toBe('225');
    await game.reload();
    await game.waitForSelector('#div_hall table', { timeout: 10_000 });
    await expect.poll(() => coins(game), { timeout: 5000 }).toBe('225');
    expect(await game.locator('#hall_lvl_2').evaluate((el) => (el as HTMLElement).style.backgroundImage)).toContain('img_low');
  });
});
