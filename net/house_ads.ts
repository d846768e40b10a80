/**
 * Full-screen house ads: the feed from the maker's server, the rotation that prepares one ad at a
 * time in the hidden overlay, showing it, closing it and reporting each showing. No DOM here: the
 * overlay is an `AdOverlay`, the server an `AdFeedLink`, the phone's app test an `InstalledApps`.
 */
import type { Clock, TimerId } from '../lib/clock';
import { read_ad_feed, type AdId, type AppRef, type HouseAd } from './ad_feed';

export const ad_feed_delay_ms = 5000;
export const ad_tap_delay_ms = 100;
export const ad_fade_in_ms = 700;
export const ad_fade_out_ms = 500;
export const ad_next_step_ms = 1000;
/** A run takes at most this many steps per ad, plus one. */
export const ad_steps_per_ad = 5;

export interface AdFeedLink {
  /** Asks for the list; `reply` gets the decoded reply, or the failure marker "?". */
  get_app_ads_full_screen(app_fullname: string, reply: (data: unknown) => void): void;
  /** Reports a showing; whatever comes back is ignored. */
  save_view_app_ads_full_screen(ads_id: AdId, host_app_id: AdId, img_id: AdId, extra: null): void;
}

/** The phone's test whether an app is installed; it answers later, once, by one of the two callbacks. */
export interface InstalledApps {
  check(package_id: string, installed: () => void, missing: () => void): void;
}

export interface AdOverlay {
  /** Puts the ad's picture and colour up; a tap on the overlay from now on runs `tapped`. */
  prepare(img: string, bgcolor: string, tapped: () => void): void;
  /** Loads `img` in the hidden preloader; `loaded` runs when this load (not an earlier one) completes. */
  preload(img: string, loaded: () => void): void;
  fade_in(ms: number): void;
  fade_out(ms: number, done: () => void): void;
  visible(): boolean;
}

export interface HouseAdsDeps {
  link: AdFeedLink;
  overlay: AdOverlay;
  clock: Clock;
  app_fullname: string;
  /** The installed-app test on a phone; absent elsewhere, where every ad is shown. */
  installed: InstalledApps | undefined;
  is_colour(text: string): boolean;
  loadURL(url: string): void;
  fill_question(level: number): void;
  qu_num_current(): number;
}

export function createHouseAds(deps: HouseAdsDeps) {
  let ads_fs_arr: HouseAd[] = [];
  let num_ads_fsa = 0;
  let count_view_ads_fs = 0;
  let is_loaded_app_ads_full_screen = false;
  let is_btn_close_full_screen_click = false;
  let overlay_index: number | undefined;
  // Each step gets a number, so a late answer of the app test or the preloader for an older step is dropped.
  let step_number = 0;
  let closing = false;
  let pending_tap: TimerId | undefined;

  function get_app_ads_full_screen(): void {
    deps.link.get_app_ads_full_screen(deps.app_fullname, get_app_ads_full_screen2);
  }

  function get_app_ads_full_screen2(reply: unknown): void {
    ads_fs_arr = read_ad_feed(reply, deps.is_colour);
    load_app_ads_full_screen();
  }

  function load_app_ads_full_screen(): void {
    is_loaded_app_ads_full_screen = false;
    const n = ads_fs_arr.length;
    if (n === 0 || count_view_ads_fs > ad_steps_per_ad * n) return;
    let index = overlay_index === undefined ? 0 : overlay_index + 1;
    if (index >= n) index = 0;
    overlay_index = index;
    num_ads_fsa = index;
    count_view_ads_fs += 1;
    const step = ++step_number;
    const ad = ads_fs_arr[index] as HouseAd;
    const current = (then: () => void) => () => {
      if (step === step_number) then();
    };
    const prepare = current(load_app_ads_full_screen2);
    const skip = current(load_app_ads_full_screen);
    if (!deps.installed) prepare();
    else if (ad.conflict_app !== null) when_installed(ad.conflict_app, skip, prepare);
    else if (ad.install_app !== null) when_installed(ad.install_app, prepare, skip);
    else prepare();
  }

  /** Asks the phone once; an id no app can have is not installed. */
  function when_installed(app: AppRef, installed: () => void, missing: () => void): void {
    let answered = false;
    const once = (then: () => void) => () => {
      if (answered) return;
      answered = true;
      then();
    };
    if (app === null || app === 'malformed') missing();
    else deps.installed?.check(app, once(installed), once(missing));
  }

  function load_app_ads_full_screen2(): void {
    const ad = ads_fs_arr[num_ads_fsa] as HouseAd;
    // A picture that may not be loaded is a picture that never loads: this ad never gets ready.
    if (ad.img === undefined) return;
    const step = step_number;
    deps.overlay.prepare(ad.img, ad.bgcolor, overlay_tapped);
    deps.overlay.preload(ad.img, () => {
      if (step === step_number) is_loaded_app_ads_full_screen = true;
    });
  }

  /** The overlay's tap action; the close button sets its flag first, and its tap then lands here too. */
  function overlay_tapped(): void {
    if (closing || pending_tap !== undefined) return;
    pending_tap = deps.clock.setTimeout(() => {
      pending_tap = undefined;
      const href = ads_fs_arr[num_ads_fsa]?.href;
      if (!is_btn_close_full_screen_click && href !== undefined) deps.loadURL(href);
      is_btn_close_full_screen_click = false;
      hide_app_ads_full_screen();
    }, ad_tap_delay_ms);
  }

  function close_button_tapped(): void {
    is_btn_close_full_screen_click = true;
  }

  function view_app_ads_full_screen(): boolean {
    if (!is_loaded_app_ads_full_screen || closing) return false;
    deps.overlay.fade_in(ad_fade_in_ms);
    const ad = ads_fs_arr[num_ads_fsa] as HouseAd;
    deps.link.save_view_app_ads_full_screen(ad.ads_id, ad.host_app_id, ad.img_id, null);
    return true;
  }

  function hide_app_ads_full_screen(): void {
    // The close runs once: taps and back during the fade-out are taken but do nothing more.
    if (closing) return;
    closing = true;
    deps.clock.clearTimeout(pending_tap);
    pending_tap = undefined;
    deps.fill_question(deps.qu_num_current());
    deps.overlay.fade_out(ad_fade_out_ms, () => {
      closing = false;
    });
    deps.clock.setTimeout(load_app_ads_full_screen, ad_next_step_ms);
  }

  /** Back while the overlay is up closes it; true when back was taken. */
  function back_closes(): boolean {
    if (!deps.overlay.visible()) return false;
    is_btn_close_full_screen_click = false;
    hide_app_ads_full_screen();
    return true;
  }

  function start(): void {
    deps.clock.setTimeout(get_app_ads_full_screen, ad_feed_delay_ms);
  }

  return {
    start,
    get_app_ads_full_screen,
    view_app_ads_full_screen,
    hide_app_ads_full_screen,
    close_button_tapped,
    back_closes,
    /** For tests and diagnostics: the rotation's counters. */
    state: () => ({ num_ads_fsa, count_view_ads_fs, is_loaded_app_ads_full_screen, overlay_index, ads: ads_fs_arr.length }),
  };
}

export type HouseAds = ReturnType<typeof createHouseAds>;
