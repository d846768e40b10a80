import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../lib/system_clock';
import { fixture, settle, start } from '../store/progress_fixture';
import type { MarketLauncher } from './market';
import { createReviewGift } from './review_gift';

type Answer = 'ok' | 'fail' | 'none' | 'twice-fail';

async function setup(opts: { launcher?: Answer; paid?: boolean } = {}) {
  const f = await fixture();
  await start(f);
  if (opts.paid) {
    f.store.set_gift_nazar();
    await settle(f.engine);
  }
  const log: string[] = [];
  const market: MarketLauncher | undefined =
    opts.launcher === undefined
      ? undefined
      : {
          open(uri, edit, opened, failed) {
            log.push(`market ${uri} ${edit ? 'edit' : 'view'}`);
            if (opts.launcher === 'ok') opened();
            if (opts.launcher === 'fail') failed();
            if (opts.launcher === 'twice-fail') (failed(), failed());
          },
        };
  const gift = createReviewGift({
    market,
    loadURL: (url) => log.push(`web ${url}`),
    clock: systemClock,
    is_gift_nazar: () => f.store.mirrors.is_gift_nazar,
    set_gift_nazar: f.store.set_gift_nazar,
    exit_program: () => log.push('exit'),
    show_exit_panel: () => log.push('exit panel'),
    hide_menu: () => log.push('hide menu'),
    back_page: () => log.push('back'),
  });
  const coins = async () => (await f.values('SELECT coin FROM velmora_user'))[0];
  return { f, gift, log, coins };
}

beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval'] }));
afterEach(() => vi.useRealTimers());

describe('the market links', () => {
  it.each<[Answer | undefined, string[]]>([
    [undefined, ['web http://cafebazaar.ir/app/ir.velmora.velmora/?l=fa']],
    ['ok', ['market bazaar://details?id=ir.velmora.velmora edit']],
    ['fail', ['market bazaar://details?id=ir.velmora.velmora edit', 'web http://cafebazaar.ir/app/ir.velmora.velmora/?l=fa']],
    ['twice-fail', ['market bazaar://details?id=ir.velmora.velmora edit', 'web http://cafebazaar.ir/app/ir.velmora.velmora/?l=fa']],
    ['none', ['market bazaar://details?id=ir.velmora.velmora edit']],
  ])('the review page with launcher %s', async (launcher, opened) => {
    const { gift, log } = await setup({ launcher });
    gift.click_gift_nazar();
    expect(log).toEqual(opened);
  });

  it.each<[Answer | undefined, string[]]>([
    [undefined, ['web https://cafebazaar.ir/developer/tarnik/']],
    ['fail', ['market bazaar://collection?slug=by_author&aid=tarnik view', 'web https://cafebazaar.ir/developer/tarnik/']],
    ['ok', ['market bazaar://collection?slug=by_author&aid=tarnik view']],
  ])('the developer page with launcher %s', async (launcher, opened) => {
    const { gift, log } = await setup({ launcher });
    gift.show_other_apps();
    expect(log).toEqual(opened);
  });
});

describe('the review gift', () => {
  it('pays 250 coins 30 s after the link, once, when used twice and the timers fire together', async () => {
    const { f, gift, coins } = await setup({ launcher: 'none' });
    gift.click_gift_nazar();
    gift.click_gift_nazar();
    vi.advanceTimersByTime(29_999);
    await settle(f.engine);
    expect(await coins()).toBe(200);
    vi.advanceTimersByTime(1);
    await settle(f.engine);
    expect(await coins()).toBe(450);
    expect(f.store.mirrors.is_gift_nazar).toBe(1);
    gift.click_gift_nazar();
    vi.advanceTimersByTime(30_000);
    await settle(f.engine);
    expect(await coins()).toBe(450);
  });

  it('arms no timer once paid, and back on the hall then quits at once', async () => {
    const { gift, log } = await setup({ paid: true });
    gift.click_gift_nazar();
    expect(vi.getTimerCount()).toBe(0);
    log.length = 0;
    gift.exit_program_click();
    expect(log).toEqual(['hide menu', 'exit']);
  });

  it('asks for a review before leaving while the gift is unpaid', async () => {
    const { gift, log } = await setup();
    gift.exit_program_click();
    expect(log).toEqual(['hide menu', 'exit panel']);
    log.length = 0;
    gift.review_now();
    expect(log).toEqual(['web http://cafebazaar.ir/app/ir.velmora.velmora/?l=fa', 'back']);
    expect(vi.getTimerCount()).toBe(1);
    log.length = 0;
    gift.leave();
    expect(log).toEqual(['exit']);
  });
});
