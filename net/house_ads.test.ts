import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { systemClock } from '../lib/system_clock';
import { read_ad_feed, safe_href, safe_img } from './ad_feed';
import { createHouseAds, type AdOverlay, type InstalledApps } from './house_ads';

const ad = (i: number, extra: Record<string, unknown> = {}) => ({
  img: `http://ads.test/${i}.jpg`,
  href: `http://ads.test/go/${i}`,
  bgcolor: '#123456',
  conflict_app: null,
  install_app: null,
  ads_id: 10 + i,
  host_app_id: '3',
  img_id: 40 + i,
  ...extra,
});

interface Options {
  installed?: Record<string, boolean | 'twice' | 'never'>;
  /** Pictures that fail to load. */
  broken?: string[];
}

function setup(feed: unknown, opts: Options = {}) {
  const log: string[] = [];
  let tap: () => void = () => {};
  let shown = false;
  const overlay: AdOverlay = {
    prepare: (img, bgcolor, tapped) => {
      log.push(`prepare ${img} ${bgcolor}`);
      tap = tapped;
    },
    preload: (img, loaded) => {
      if (!opts.broken?.includes(img)) queueMicrotask(loaded);
    },
    fade_in: () => {
      shown = true;
    },
    fade_out: (ms, done) =>
      systemClock.setTimeout(() => {
        shown = false;
        done();
      }, ms),
    visible: () => shown,
  };
  const installed: InstalledApps | undefined = opts.installed && {
    check: (id, yes, no) => {
      log.push(`check ${id}`);
      const answer = opts.installed?.[id] ?? false;
      if (answer === 'never') return;
      if (answer === 'twice') (yes(), no());
      else (answer ? yes : no)();
    },
  };
  const reports: unknown[][] = [];
  let current = 7;
  let on_fill: () => void = () => {};
  const ads = createHouseAds({
    link: {
      get_app_ads_full_screen: (name, reply) => {
        log.push(`feed ${name}`);
        reply(feed);
      },
      save_view_app_ads_full_screen: (...ids) => reports.push(ids),
    },
    overlay,
    clock: systemClock,
    app_fullname: 'ir.velmora.velmora',
    installed,
    is_colour: (text) => /^#[0-9a-f]{6}$/i.test(text) || text === 'red',
    loadURL: (url) => log.push(`open ${url}`),
    fill_question: (level) => {
      log.push(`fill ${level}`);
      on_fill();
    },
    qu_num_current: () => current,
  });
  ads.start();
  const ready = async () => {
    await vi.advanceTimersByTimeAsync(0);
    return ads.state().is_loaded_app_ads_full_screen;
  };
  /** Shows, taps (the close button first when asked) and lets the close and next step run. */
  const show_and_tap = async (close_button = false) => {
    expect(ads.view_app_ads_full_screen()).toBe(true);
    if (close_button) ads.close_button_tapped();
    tap();
    await vi.advanceTimersByTimeAsync(1100);
  };
  return {
    ads,
    log,
    reports,
    ready,
    show_and_tap,
    tap: () => tap(),
    set_current: (n: number) => (current = n),
    /** What the level opening of a close does besides (the board asks for an ad on its tenth opening). */
    on_fill: (run: () => void) => (on_fill = run),
  };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the feed', () => {
  it('is asked for 5 s after start with the game\'s package id', async () => {
    const { log } = setup([]);
    await vi.advanceTimersByTimeAsync(4999);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(log).toEqual(['feed ir.velmora.velmora']);
  });

  it.each([['?'], [null], [{ 0: ad(0) }], ['[{"img":'], [42]])('leaves house ads off for the run on %j', async (feed) => {
    const { ads, ready, log } = setup(feed);
    await vi.advanceTimersByTimeAsync(5000);
    expect(await ready()).toBe(false);
    expect(ads.view_app_ads_full_screen()).toBe(false);
    expect(log).toEqual(['feed ir.velmora.velmora']);
  });

  it('reads a list sent as JSON text and leaves out entries that are not records', () => {
    const feed = read_ad_feed(JSON.stringify([ad(0), 'x', null, [1], ad(1)]), () => true);
    expect(feed.map((a) => a.ads_id)).toEqual([10, 11]);
  });

  it('keeps the ids in the form received and reads mistyped fields as absent', () => {
    const [a] = read_ad_feed([{ ads_id: '12', host_app_id: 3, img_id: { x: 1 }, bgcolor: 'url(x)', img: 5, conflict_app: 7 }], (t) => t === 'red');
    expect(a).toEqual({
      img: undefined,
      href: undefined,
      bgcolor: '#000000',
      conflict_app: 'malformed',
      install_app: null,
      ads_id: '12',
      host_app_id: 3,
      img_id: null,
    });
  });
});

describe('safe links and pictures', () => {
  it.each([
    ['http://x.test/a', true],
    ['HTTPS://x.test/a', true],
    ['bazaar://details?id=ir.x.y', true],
    ['market://details?id=ir.x.y', true],
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['intent://x#Intent;end', false],
    ['file:///sdcard/x', false],
    ['data:text/html,x', false],
    ['/relative', false],
    [42, false],
  ])('href %j opens: %s', (href, ok) => expect(safe_href(href) !== undefined).toBe(ok));

  it.each([
    ['http://x.test/a.jpg', true],
    ['https://x.test/a.jpg', true],
    ['im/ads/1.jpg', true],
    ['./im/ads/1.jpg', true],
    ['../secret.jpg', false],
    ['im/../../x.jpg', false],
    ['/etc/x.jpg', false],
    ['//evil.test/x.jpg', false],
    ['file:///x.jpg', false],
    ['data:image/png;base64,AAAA', false],
    ['javascript:x', false],
    ['', false],
  ])('img %j loads: %s', (img, ok) => expect(safe_img(img) !== undefined).toBe(ok));
});

describe('the rotation on a desktop', () => {
  it('alternates two ads for at most 11 steps, each showing reported once with its ids', async () => {
    const s = setup([ad(0), ad(1)]);
    await vi.advanceTimersByTimeAsync(5000);
    const shown: unknown[] = [];
    while (await s.ready()) {
      shown.push(s.ads.state().num_ads_fsa);
      await s.show_and_tap(true);
    }
    expect(shown).toEqual([0, 1, 0, 1, 0, 1, 0, 1, 0, 1, 0]);
    expect(s.ads.state().count_view_ads_fs).toBe(11);
    expect(s.reports).toEqual(shown.map((i) => [10 + (i as number), '3', 40 + (i as number), null]));
    expect(s.ads.view_app_ads_full_screen()).toBe(false);
  });

  it('prepares a one-ad list again after every close until its six steps are used', async () => {
    const s = setup([ad(0)]);
    await vi.advanceTimersByTimeAsync(5000);
    let showings = 0;
    while (await s.ready()) {
      showings += 1;
      await s.show_and_tap(true);
    }
    expect(showings).toBe(6);
    expect(s.log.filter((l) => l.startsWith('prepare'))).toHaveLength(6);
  });

  it('opens the link 100 ms after a tap, not after the close button, and again on a later tap', async () => {
    const s = setup([ad(0), ad(1)]);
    await vi.advanceTimersByTimeAsync(5000);
    await s.ready();
    s.set_current(12);
    expect(s.ads.view_app_ads_full_screen()).toBe(true);
    s.tap();
    s.tap();
    await vi.advanceTimersByTimeAsync(99);
    expect(s.log.some((l) => l.startsWith('open'))).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.log.slice(-2)).toEqual(['open http://ads.test/go/0', 'fill 12']);
    await vi.advanceTimersByTimeAsync(1000);
    await s.ready();
    await s.show_and_tap(true);
    expect(s.log.filter((l) => l.startsWith('open'))).toHaveLength(1);
    await s.ready();
    await s.show_and_tap();
    expect(s.log.filter((l) => l.startsWith('open'))).toEqual(['open http://ads.test/go/0', 'open http://ads.test/go/0']);
  });

  it('closes at once on back without opening the link, and prepares the next ad a second later', async () => {
    const s = setup([ad(0), ad(1)]);
    await vi.advanceTimersByTimeAsync(5000);
    await s.ready();
    expect(s.ads.back_closes()).toBe(false);
    s.ads.view_app_ads_full_screen();
    expect(s.ads.back_closes()).toBe(true);
    expect(s.log.at(-1)).toBe('fill 7');
    expect(s.ads.back_closes()).toBe(true);
    expect(s.log.filter((l) => l.startsWith('fill'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(999);
    expect(s.log.filter((l) => l.startsWith('prepare'))).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(s.log.at(-1)).toBe('prepare http://ads.test/1.jpg #123456');
    await vi.advanceTimersByTimeAsync(200);
    expect(s.log.some((l) => l.startsWith('open'))).toBe(false);
  });

  it('shows nothing from the opening that a close makes, even on a tenth opening', async () => {
    const s = setup([ad(0)]);
    await vi.advanceTimersByTimeAsync(5000);
    await s.ready();
    const asked: boolean[] = [];
    s.on_fill(() => asked.push(s.ads.view_app_ads_full_screen()));
    await s.show_and_tap(true);
    expect(asked).toEqual([false]);
    expect(s.reports).toHaveLength(1);
  });

  it('never gets an ad ready whose picture fails or may not be loaded, and opens no unsafe link', async () => {
    for (const feed of [[ad(0)], [ad(0, { img: 'javascript:alert(1)' })]]) {
      const s = setup(feed, { broken: ['http://ads.test/0.jpg'] });
      await vi.advanceTimersByTimeAsync(5000);
      expect(await s.ready()).toBe(false);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(s.ads.state().count_view_ads_fs).toBe(1);
    }
    const s = setup([ad(0, { href: 'javascript:alert(1)', bgcolor: 'red;background:url(x)' })]);
    await vi.advanceTimersByTimeAsync(5000);
    await s.ready();
    await s.show_and_tap();
    expect(s.log).toContain('prepare http://ads.test/0.jpg #000000');
    expect(s.log.some((l) => l.startsWith('open'))).toBe(false);
  });
});

describe('the rotation on a phone', () => {
  it('skips an ad whose conflicting app is installed or whose required app is missing', async () => {
    const feed = [
      ad(0, { conflict_app: 'ir.rival.app' }),
      ad(1, { install_app: 'ir.needed.app' }),
      ad(2, { conflict_app: 'ir.absent.app', install_app: 'ir.needed.app' }),
      ad(3),
      ad(4, { install_app: 'ir.present.app' }),
    ];
    const s = setup(feed, { installed: { 'ir.rival.app': true, 'ir.present.app': true } });
    await vi.advanceTimersByTimeAsync(5000);
    const shown: number[] = [];
    for (let k = 0; k < 3 && (await s.ready()); k++) {
      shown.push(s.ads.state().num_ads_fsa);
      await s.show_and_tap(true);
    }
    expect(shown).toEqual([2, 3, 4]);
    expect(s.log.slice(1, 5)).toEqual(['check ir.rival.app', 'check ir.needed.app', 'check ir.absent.app', 'prepare http://ads.test/2.jpg #123456']);
  });

  it('skips through to the cap when every ad is filtered out, also for an id no app can have', async () => {
    const s = setup([ad(0, { install_app: 'ir.needed.app' }), ad(1, { install_app: '../x' })], { installed: {} });
    await vi.advanceTimersByTimeAsync(5000);
    expect(await s.ready()).toBe(false);
    expect(s.ads.state().count_view_ads_fs).toBe(11);
    expect(s.log.filter((l) => l.startsWith('check'))).toHaveLength(6);
  });

  it('takes one answer of an app test that answers twice, and waits on one that never answers', async () => {
    const twice = setup([ad(0, { conflict_app: 'ir.two.app' }), ad(1)], { installed: { 'ir.two.app': 'twice' } });
    await vi.advanceTimersByTimeAsync(5000);
    expect(twice.ads.state()).toMatchObject({ num_ads_fsa: 1, count_view_ads_fs: 2 });
    const never = setup([ad(0, { conflict_app: 'ir.mute.app' })], { installed: { 'ir.mute.app': 'never' } });
    await vi.advanceTimersByTimeAsync(5000);
    expect(await never.ready()).toBe(false);
    expect(never.ads.view_app_ads_full_screen()).toBe(false);
  });
});
