/**
 * The rewarded video and the hall's banner slot: which banner the slot shows, offering the video
 * that the advertising service holds ready, and paying for it. No DOM here: the slot is a `SlotView`.
 */
import type { Clock } from '../lib/clock';
import type { Random } from '../puzzle/random';
import { show_options, type AdRequestResult, type AdService, type AdShowResult } from './ad_service';
import * as m from './messages';
import { not_completed_text, not_rewarded_text, playback_error_text } from './texts';
import { earns_video_gift, next_house_banner, pick_award, video_gift_coin, videos_to_gift } from './video_rules';

export const first_banner_ms = 2000;
export const banner_every_ms = 20_000;

export interface SlotView {
  /** The watch-video banner up, the house area hidden. */
  show_watch_video(): void;
  /** The house area up with the picture it last had, the watch-video banner hidden. */
  show_house_area(): void;
  /** House banner `n` in the slot, faded in; a tap opens `link` and nothing else. */
  show_house_banner(n: number, link: string): void;
  set_videocount_num(text: string): void;
  videocount_num(): string;
}

export interface VideoDeps {
  /** The service on a phone that has one; absent in a browser and on a phone without the plugin. */
  service: AdService | undefined;
  app_key: string | undefined;
  view: SlotView;
  clock: Clock;
  random: Random;
  /** Links of house banners 1 to 7, in that order. */
  banner_links: readonly string[];
  change_coin(plus: number): void;
  plus_videocount(): void;
  videocount(): number;
  show_textalert(str: string, color: string, img: string, on_watch?: () => void): void;
  show_connecting(): void;
}

export function createRewardedVideo(deps: VideoDeps) {
  const service = deps.app_key === undefined ? undefined : deps.service;
  let adId: string | undefined;
  let shown_banner: number | undefined;
  // A finished showing is paid once: reports that arrive with no showing of ours under way are dropped.
  let showing = false;

  function change_banner(): void {
    if (adId === undefined && service) service.request_ad(on_request_result);
    else if (adId !== undefined) change_banner_onsuccess();
    else change_banner_onfail();
  }

  function on_request_result(result: AdRequestResult): void {
    if (result.action === 'onAdAvailable') {
      adId = result.adId;
      change_banner_onsuccess();
    } else if (result.action !== 'other') {
      change_banner_onfail();
    }
  }

  function change_banner_onsuccess(): void {
    deps.view.show_watch_video();
  }

  function change_banner_onfail(): void {
    deps.view.show_house_area();
    const n = next_house_banner(shown_banner, deps.random);
    shown_banner = n;
    deps.view.show_house_banner(n, deps.banner_links[n - 1] ?? '');
  }

  function btn_gift_watch_video_click(): void {
    if (!service) return;
    deps.show_connecting();
    if (adId === undefined) {
      playback_error();
      return;
    }
    showing = true;
    service.show_ad(adId, show_options);
  }

  function playback_error(): void {
    deps.show_textalert(playback_error_text, m.video_message_color, m.icon_sad);
  }

  function on_reward(result: AdShowResult): void {
    if (!showing) return;
    showing = false;
    if (result.action === 'onAdShowFinished') {
      adId = result.adId;
      if (result.completed && result.rewarded) pay_award();
      else if (!result.completed) deps.show_textalert(not_completed_text, m.video_message_color, m.icon_sad);
      else deps.show_textalert(not_rewarded_text, m.video_message_color, m.icon_sad);
    } else {
      playback_error();
      deps.view.show_house_area();
    }
    adId = undefined;
  }

  function pay_award(): void {
    const award = pick_award(deps.random);
    deps.change_coin(award);
    deps.show_textalert(m.award_message(award), m.video_message_color, m.icon_happy);
    deps.plus_videocount();
    change_banner();
  }

  function set_videocount_num(): void {
    deps.view.set_videocount_num(String(videos_to_gift(deps.videocount())));
  }

  /** The store stored one more paid video. */
  function video_counted(): void {
    set_videocount_num();
    if (earns_video_gift(deps.videocount())) gift_videocount();
  }

  function gift_videocount(): void {
    deps.change_coin(video_gift_coin);
    deps.show_textalert(m.gift_message(video_gift_coin), m.video_gift_color, m.icon_happy);
  }

  function view_videocount_about(): void {
    const offer = adId !== undefined && service !== undefined;
    const text = m.about_message(deps.view.videocount_num(), offer);
    deps.show_textalert(text, m.video_message_color, m.icon_gift, offer ? btn_gift_watch_video_click : undefined);
  }

  /** Start-up's timers of the slot, on every platform. */
  function arm_timers(): void {
    deps.clock.setTimeout(change_banner, first_banner_ms);
    deps.clock.setInterval(change_banner, banner_every_ms);
  }

  /** Start-up's last step, on a phone with the service: its key, then the reward handler. */
  function start_service(): void {
    if (!service || deps.app_key === undefined) return;
    service.initialize(deps.app_key);
    service.set_reward_handler(on_reward);
  }

  return {
    arm_timers,
    start_service,
    change_banner,
    btn_gift_watch_video_click,
    set_videocount_num,
    video_counted,
    view_videocount_about,
  };
}

export type RewardedVideo = ReturnType<typeof createRewardedVideo>;
