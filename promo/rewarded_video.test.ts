import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../lib/system_clock';
import type { AdRequestResult, AdService, AdShowResult } from './ad_service';
import { read_request_result, read_show_result } from './ad_service';
import { createRewardedVideo, type SlotView } from './rewarded_video';
import * as t from './texts';

const key = 'k'.repeat(70);
const links = [1, 2, 3, 4, 5, 6, 7].map((n) => `http://market.test/app/ir.x.app${n}/`);

function fakeService() {
  const requests: ((r: AdRequestResult) => void)[] = [];
  let reward: ((r: AdShowResult) => void) | undefined;
  const service: AdService & { shown: string[]; initialized: string[] } = {
    shown: [],
    initialized: [],
    initialize: (k) => service.initialized.push(k),
    set_reward_handler: (h) => (reward = h),
    request_ad: (h) => requests.push(h),
    show_ad: (id) => service.shown.push(id),
  };
  return {
    service,
    requests,
    answer: (raw: unknown, i = requests.length - 1) => requests[i]?.(read_request_result(raw)),
    finish: (raw: unknown) => reward?.(read_show_result(raw)),
  };
}

function setup(opts: { phone?: boolean; app_key?: string | undefined; count?: number; random?: number } = {}) {
  const fake = fakeService();
  const slot = { state: 'initial', banner: 0, link: '', num: '20' };
  const view: SlotView = {
    show_watch_video: () => (slot.state = 'watch'),
    show_house_area: () => (slot.state = 'house'),
    show_house_banner: (n, link) => Object.assign(slot, { banner: n, link }),
    set_videocount_num: (text) => (slot.num = text),
    videocount_num: () => slot.num,
  };
  const calls: string[] = [];
  const messages: { str: string; color: string; img: string; watch: boolean }[] = [];
  const state = { count: opts.count ?? 0 };
  const video = createRewardedVideo({
    service: opts.phone === false ? undefined : fake.service,
    app_key: 'app_key' in opts ? opts.app_key : key,
    view,
    clock: systemClock,
    random: () => opts.random ?? 0,
    banner_links: links,
    change_coin: (plus) => calls.push(`coin ${plus}`),
    plus_videocount: () => calls.push('count'),
    videocount: () => state.count,
    show_textalert: (str, color, img, on_watch) => messages.push({ str, color, img, watch: on_watch !== undefined }),
    show_connecting: () => calls.push('connecting'),
  });
  video.arm_timers();
  video.start_service();
  return { fake, slot, calls, messages, state, video };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the banner slot without the service', () => {
  it('keeps the own banner 2 s, then rotates the house banners every 20 s, 1 after 7', () => {
    const { slot, calls } = setup({ phone: false, random: 0.99 });
    vi.advanceTimersByTime(1999);
    expect(slot.state).toBe('initial');
    vi.advanceTimersByTime(1);
    expect(slot).toMatchObject({ state: 'house', banner: 7, link: links[6] });
    vi.advanceTimersByTime(18_000);
    expect(slot.banner).toBe(1);
    expect(slot.link).toBe(links[0]);
    vi.advanceTimersByTime(20_000);
    expect(slot).toMatchObject({ banner: 2, link: links[1] });
    expect(calls).toEqual([]);
  });

  it('never offers the video, also on a phone whose key is missing', () => {
    for (const opts of [{ phone: false }, { app_key: undefined }]) {
      const { video, fake, messages, calls } = setup(opts);
      vi.advanceTimersByTime(60_000);
      video.btn_gift_watch_video_click();
      video.view_videocount_about();
      expect(fake.requests).toEqual([]);
      expect(fake.service.initialized).toEqual([]);
      expect(calls).toEqual([]);
      expect(messages.map((msg) => msg.watch)).toEqual([false]);
    }
  });
});

describe('the banner slot with the service', () => {
  it('initialises with the key and shows the watch banner while a video is held', () => {
    const { fake, slot } = setup();
    expect(fake.service.initialized).toEqual([key]);
    vi.advanceTimersByTime(2000);
    expect(fake.requests).toHaveLength(1);
    fake.answer({ action: 'onAdAvailable', adId: 'v1' });
    expect(slot.state).toBe('watch');
    vi.advanceTimersByTime(18_000);
    expect(fake.requests).toHaveLength(1);
    // the same request later reports the video expiring: a house banner until the next refresh
    fake.answer({ action: 'onExpiring' }, 0);
    expect(slot.state).toBe('house');
    vi.advanceTimersByTime(20_000);
    expect(fake.requests).toHaveLength(1);
    expect(slot.state).toBe('watch');
  });

  it.each(['onNoAdAvailable', 'onNoNetwork', 'onError'])('shows house banners on %s and asks again at the next refresh', (action) => {
    const { fake, slot } = setup({ random: 0 });
    vi.advanceTimersByTime(2000);
    fake.answer({ action });
    expect(slot).toMatchObject({ state: 'house', banner: 1 });
    fake.answer({ action: 'unknown' });
    fake.answer(null);
    expect(slot.banner).toBe(1);
    vi.advanceTimersByTime(18_000);
    expect(fake.requests).toHaveLength(2);
  });

  it('sends a new request at each refresh while none answers', () => {
    const { fake } = setup();
    vi.advanceTimersByTime(60_000);
    expect(fake.requests).toHaveLength(4);
  });
});

describe('a showing', () => {
  async function held(opts: Parameters<typeof setup>[0] = {}) {
    const s = setup(opts);
    vi.advanceTimersByTime(2000);
    s.fake.answer({ action: 'onAdAvailable', adId: 'v1' });
    s.video.btn_gift_watch_video_click();
    return s;
  }

  it.each([
    [true, true, ['connecting', 'coin 50', 'count'], `${t.award_text_before}50${t.award_text_after}`, 'sm/f1/8.png'],
    [false, true, ['connecting'], t.not_completed_text, 'sm/f1/7.png'],
    [false, false, ['connecting'], t.not_completed_text, 'sm/f1/7.png'],
    [true, false, ['connecting'], t.not_rewarded_text, 'sm/f1/7.png'],
  ])('completed %s, rewarded %s', async (completed, rewarded, calls_after, text, img) => {
    const { fake, calls, messages, slot } = await held({ random: 0.99 });
    expect(fake.service.shown).toEqual(['v1']);
    fake.finish({ action: 'onAdShowFinished', adId: 'v1', completed, rewarded });
    expect(calls).toEqual(calls_after);
    expect(messages).toEqual([{ str: text, color: '#6600CC', img, watch: false }]);
    expect(slot.state).toBe('watch');
  });

  it('pays a reward reported twice once', async () => {
    const { fake, calls } = await held();
    const report = { action: 'onAdShowFinished', adId: 'v1', completed: true, rewarded: true };
    fake.finish(report);
    fake.finish(report);
    expect(calls.filter((c) => c.startsWith('coin'))).toHaveLength(1);
  });

  it('clears the held video after a showing: a tap before the next refresh gives the playback error', async () => {
    const { fake, video, messages, calls } = await held();
    fake.finish({ action: 'onAdShowFinished', adId: 'v1', completed: false, rewarded: false });
    video.btn_gift_watch_video_click();
    expect(fake.service.shown).toEqual(['v1']);
    expect(calls).toEqual(['connecting', 'connecting']);
    expect(messages.at(-1)?.str).toBe(t.playback_error_text);
    vi.advanceTimersByTime(18_000);
    expect(fake.requests).toHaveLength(2);
  });

  it('on any other action shows the playback error and brings back the house area', async () => {
    const { fake, messages, slot } = await held();
    fake.finish({ action: 'onAdShowFailed' });
    expect(messages).toEqual([{ str: t.playback_error_text, color: '#6600CC', img: 'sm/f1/7.png', watch: false }]);
    expect(slot.state).toBe('house');
    expect(slot.banner).toBe(0);
  });

  it('treats mistyped result fields as not true', async () => {
    const { fake, calls, messages } = await held();
    fake.finish({ action: 'onAdShowFinished', adId: 'v1', completed: 'true', rewarded: 1 });
    expect(calls).toEqual(['connecting']);
    expect(messages[0]?.str).toBe(t.not_completed_text);
  });

  it('ignores a report of a showing the game never started', () => {
    const { fake, calls, messages } = setup();
    fake.finish({ action: 'onAdShowFinished', adId: 'v9', completed: true, rewarded: true });
    expect(calls).toEqual([]);
    expect(messages).toEqual([]);
  });
});

describe('the count line and the video gift', () => {
  it.each([
    [0, '20', false],
    [19, '1', false],
    [20, '20', true],
    [21, '19', false],
    [40, '20', true],
  ])('count %i shows %s', (count, text, gift) => {
    const { video, slot, calls, messages } = setup({ count });
    video.video_counted();
    expect(slot.num).toBe(text);
    expect(calls).toEqual(gift ? ['coin 1000'] : []);
    expect(messages).toEqual(
      gift ? [{ str: `${t.gift_text_before}1000${t.gift_text_after}`, color: '#0b66a5', img: 'sm/f1/8.png', watch: false }] : [],
    );
  });

  it('explains the gift with the figure on the line, offering the video only while one is held', () => {
    const { video, fake, slot, messages } = setup({ count: 7 });
    video.set_videocount_num();
    video.view_videocount_about();
    vi.advanceTimersByTime(2000);
    fake.answer({ action: 'onAdAvailable', adId: 'v1' });
    video.view_videocount_about();
    expect(slot.num).toBe('13');
    expect(messages.map((msg) => msg.watch)).toEqual([false, true]);
    expect(messages[1]?.str).toBe(
      `<span class="emphasis">${t.about_title}</span><br>${t.about_text_before}<span class="emphasis">13</span>${t.about_text_after}<br>` +
        `<div class="btn_in_message"><button type="button" class="btn btn_watch_video">${t.watch_video_label}</button></div>`,
    );
    expect(messages[0]?.color).toBe('#6600CC');
    expect(messages[0]?.img).toBe('all/gift.png');
  });
});
