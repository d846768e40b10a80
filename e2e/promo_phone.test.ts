// The phone branch of the banner slot, the rewarded video, the market links and the exit prompt,
// under stand-ins for the shell's advertising plugin and app launcher (phone/promo_plugins.js).
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import * as t from '../promo/texts';
import { coins, screen, visible } from './game';
import { message, panel, promo_site, settle_coins, lands_on } from './promo_fixture';

const site = promo_site();

interface AdsProbe {
  initialized: string[];
  requests: { zone: unknown; cached: unknown }[];
  shown: Record<string, unknown>[];
  answer(record: unknown, i?: number): void;
  finish(record: unknown): void;
}
const ads = <T>(page: Page, read: (a: AdsProbe) => T): Promise<T> =>
  page.evaluate(`(${read.toString()})(window.__ads)`) as Promise<T>;
const answer = (page: Page, record: unknown, i?: number) =>
  page.evaluate(([r, n]) => (window as unknown as { __ads: AdsProbe }).__ads.answer(r, n as number | undefined), [record, i] as const);
const finish = (page: Page, record: unknown) =>
  page.evaluate((r) => (window as unknown as { __ads: AdsProbe }).__ads.finish(r), record);
const apps_log = (page: Page) => page.evaluate(() => (window as unknown as { __apps: { log: string[][] } }).__apps.log);
const phone_log = (page: Page) => page.evaluate(() => (window as unknown as { __phone_log: string[][] }).__phone_log);
const set_market = (page: Page, answer_with: 'ok' | 'fail' | 'none') =>
  page.evaluate((m) => ((window as unknown as { __apps: { market: string } }).__apps.market = m), answer_with);
const press_back = (page: Page) => page.evaluate(() => (window as unknown as { __press_back(): void }).__press_back());
const line = (page: Page) => page.locator('#div_hall_videocount_num').textContent();

/** Opens the game on a phone and lets the service report a video ready at the 2 s refresh. */
async function with_video(opts: { random?: number } = {}) {
  const game = await site.open({ phone: true, random: opts.random ?? 0.99 });
  await game.page.clock.runFor(2000);
  await answer(game.page, { action: 'onAdAvailable', adId: 'video-1' });
  return game;
}

const finished = (completed: unknown, rewarded: unknown) => ({ action: 'onAdShowFinished', adId: 'video-1', completed, rewarded });

describe('the rewarded video on a phone', () => {
  it('starts the service with its key and offers a video held ready in the slot', async () => {
    const { page, context, errors } = await site.open({ phone: true });
    expect(await ads(page, (a) => a.initialized)).toEqual(['velmora'.repeat(10)]);
    await page.clock.runFor(2000);
    expect(await ads(page, (a) => a.requests)).toEqual([{ zone: null, cached: true }]);
    await answer(page, { action: 'onAdAvailable', adId: 'video-1' });
    expect(await visible(page, 'div_hall_btn_watch_video')).toBe(true);
    expect(await visible(page, 'div_hall_banners')).toBe(false);
    expect(await lands_on(page, '#div_hall_img_watch_video')).toBe(true);
    // a held video asks for no other at the next refresh
    await page.clock.runFor(20_000);
    expect(await ads(page, (a) => a.requests.length)).toBe(1);
    await page.click('#div_hall_img_watch_video');
    expect(await panel(page)).toBe('div_connecting');
    expect(await ads(page, (a) => a.shown)).toEqual([
      { ad_id: 'video-1', back_disabled: false, immersive_mode: false, rotation_mode: 'portrait', show_exit_dialog: true },
    ]);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('pays a video watched to its end once, even when the service reports it twice', async () => {
    const { page, context } = await with_video();
    await page.click('#div_hall_img_watch_video');
    await finish(page, finished(true, true));
    await finish(page, finished(true, true));
    expect(await panel(page)).toBe('div_textalert');
    expect(await page.locator('#div_textalert_text').innerHTML()).toBe(`${t.award_text_before}50${t.award_text_after}`);
    await settle_coins(page, '250');
    await page.click('#btn_textalert_ok');
    expect(await line(page)).toBe('19');
    expect(await visible(page, 'div_hall_btn_watch_video')).toBe(true);
    await context.close();
  });

  it.each([
    [false, true, t.not_completed_text],
    [false, false, t.not_completed_text],
    [true, false, t.not_rewarded_text],
    ['yes', 1, t.not_completed_text],
  ])('pays nothing for completed %s, rewarded %s', async (completed, rewarded, text) => {
    const { page, context } = await with_video();
    await page.click('#div_hall_img_watch_video');
    await finish(page, finished(completed, rewarded));
    expect(await message(page)).toBe(text);
    expect(await page.locator('#div_textalert_img').getAttribute('src')).toBe('im/sm/f1/7.png');
    await page.click('#btn_textalert_ok');
    await page.waitForTimeout(200);
    expect(await coins(page)).toBe('200');
    expect(await line(page)).toBe('20');
    // the watch banner stays until the next refresh, and a tap meanwhile is a playback error
    await page.click('#div_hall_img_watch_video');
    expect(await message(page)).toBe(t.playback_error_text);
    expect(await ads(page, (a) => a.shown.length)).toBe(1);
    await context.close();
  });

  it('shows the playback error and brings back the house area when a showing fails', async () => {
    const { page, context } = await with_video();
    await page.click('#div_hall_img_watch_video');
    await finish(page, { action: 'onAdShowError' });
    expect(await message(page)).toBe(t.playback_error_text);
    await page.click('#btn_textalert_ok');
    expect(await visible(page, 'div_hall_banners')).toBe(true);
    expect(await visible(page, 'div_hall_btn_watch_video')).toBe(false);
    expect(await page.locator('#div_hall_img_banner').getAttribute('src')).toMatch(/velmora_banner/);
    await context.close();
  });

  it('falls back to house banners on each failure answer, and an expiring video comes back at the next refresh', async () => {
    const { page, context } = await site.open({ phone: true, random: 0 });
    await page.clock.runFor(2000);
    for (const [k, action] of ['onNoAdAvailable', 'onNoNetwork', 'onError'].entries()) {
      await answer(page, { action });
      expect(await page.locator('#div_hall_img_banner').getAttribute('src')).toBe(`./im/banner/${k + 1}.jpg?2`);
    }
    await answer(page, { action: 'onAdAvailable', adId: 'video-2' });
    expect(await visible(page, 'div_hall_btn_watch_video')).toBe(true);
    await answer(page, { action: 'onExpiring' });
    expect(await visible(page, 'div_hall_btn_watch_video')).toBe(false);
    expect(await page.locator('#div_hall_img_banner').getAttribute('src')).toBe('./im/banner/4.jpg?2');
    await page.clock.runFor(18_000);
    expect(await visible(page, 'div_hall_btn_watch_video')).toBe(true);
    expect(await ads(page, (a) => a.requests.length)).toBe(1);
    await context.close();
  });

  it('gives the playback error when the service cannot start the video', async () => {
    const { page, context, errors } = await with_video();
    await page.evaluate(() => ((window as unknown as { __ads: { show_throws: boolean } }).__ads.show_throws = true));
    await page.click('#div_hall_img_watch_video');
    expect(await message(page)).toBe(t.playback_error_text);
    expect(errors).toEqual([]);
    await context.close();
  });

  it('keeps the connecting panel up while the service does not answer, until back', async () => {
    const { page, context } = await with_video();
    await page.click('#div_hall_img_watch_video');
    await page.clock.runFor(60_000);
    expect(await panel(page)).toBe('div_connecting');
    await press_back(page);
    expect(await screen(page)).toBe('page_hall');
    await context.close();
  });

  it('offers the held video in the explanation, and its button starts it', async () => {
    const { page, context } = await with_video();
    await page.click('#btn_videocount_about');
    const button = page.locator('#div_textalert_text button', { hasText: t.watch_video_label });
    expect(await button.count()).toBe(1);
    expect(await lands_on(page, '#div_textalert_text button')).toBe(true);
    await button.click();
    expect(await panel(page)).toBe('div_connecting');
    expect(await ads(page, (a) => a.shown.length)).toBe(1);
    await context.close();
  });

  it('gives the 1000-coin gift with the twentieth paid video and starts the count again', async () => {
    const { page, context } = await with_video();
    for (let k = 1; k <= 20; k++) {
      if (k > 1) {
        await page.clock.runFor(20_000);
        await answer(page, { action: 'onAdAvailable', adId: 'video-1' });
      }
      await page.click('#div_hall_img_watch_video');
      await finish(page, finished(true, true));
      await expect.poll(() => line(page)).toBe(String(k === 20 ? 20 : 20 - k));
      await page.click('#btn_textalert_ok');
    }
    await settle_coins(page, String(200 + 20 * 50 + 1000));
    await context.close();
  });
});

describe('the market on a phone', () => {
  it('opens the review form in the market app, and its web page when the market fails', async () => {
    const { page, context } = await site.open({ phone: true });
    await page.click('#tb-menu');
    await page.locator('#div_menu1 button', { hasText: 'نظر به برنامه' }).click();
    await set_market(page, 'fail');
    await page.locator('#div_menu1 button', { hasText: 'ديگر محصولات ما' }).click();
    await expect.poll(() => apps_log(page)).toEqual([
      ['start', 'ACTION_EDIT', 'bazaar://details?id=ir.velmora.velmora'],
      ['start', 'ACTION_VIEW', 'bazaar://collection?slug=by_author&aid=tarnik'],
    ]);
    await expect.poll(() => phone_log(page)).toEqual([['open', 'https://cafebazaar.ir/developer/tarnik/', '_system']]);
    await context.close();
  });

  it('quits from the exit panel without a gift, and at once on back once the gift is paid', async () => {
    const { page, context } = await site.open({ phone: true });
    await press_back(page);
    expect(await panel(page)).toBe('div_exit_program');
    await page.click('#btn_exit_review');
    expect(await screen(page)).toBe('page_hall');
    await page.clock.runFor(30_000);
    await settle_coins(page, '450');
    expect(await phone_log(page)).toEqual([]);
    await press_back(page);
    expect(await phone_log(page)).toEqual([['exitApp']]);
    expect(await panel(page)).toBe('');
    await context.close();
  });
});

describe('a phone shell without the advertising plugin', () => {
  it('plays as a browser does: house banners, no video, web pages for the market', async () => {
    const { page, context, errors } = await site.open({ phone: true, ad_plugin: false, random: 0 });
    await page.clock.runFor(2000);
    expect(await page.locator('#div_hall_img_banner').getAttribute('src')).toBe('./im/banner/1.jpg?2');
    await page.click('#btn_videocount_about');
    expect(await page.locator('#div_textalert_text button').count()).toBe(0);
    await press_back(page);
    await press_back(page);
    await page.click('#btn_exit_review');
    expect(await phone_log(page)).toEqual([['open', 'http://cafebazaar.ir/app/ir.velmora.velmora/?l=fa', '_system']]);
    expect(errors).toEqual([]);
    await context.close();
  });
});
