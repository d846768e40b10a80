/**
 * Wires the promotion features into the game: the banner slot and rewarded video, the review gift
 * with the exit prompt, and the full-screen house ads. The shell hands in what they need from it.
 */
import type { Clock } from '../lib/clock';
import { byId } from '../lib/dom';
import { app_fullname } from '../lib/settings';
import { phoneInstalledApps } from '../net/ad_installed_apps';
import { domAdOverlay, is_css_colour } from '../net/ad_overlay';
import { createHouseAds, type AdFeedLink } from '../net/house_ads';
import type { Random } from '../puzzle/random';
import type { ProgressStore } from '../store/progress';
import type { AdService } from './ad_service';
import { phoneAdService } from './ad_service_phone';
import { domSlotView } from './banner_view';
import type { MarketLauncher } from './market';
import { phoneMarketLauncher } from './market_phone';
import { watch_button_class } from './messages';
import { ad_app_key, banner_apps, market_app_page } from './promo_settings';
import { createReviewGift } from './review_gift';
import { createRewardedVideo } from './rewarded_video';
import { menu_label_banner, menu_label_other_apps, menu_label_review } from './texts';

export interface PromotionShell {
  show_textalert(str: string, color: string, img: string): HTMLElement;
  page_alert_show(id: 'div_connecting' | 'div_exit_program'): void;
  back_page(): void;
  hide_menu(): void;
  fill_question(level: number): void;
  qu_num_current(): number;
}

export interface PromotionDeps {
  isPhone: boolean;
  clock: Clock;
  random: Random;
  store: ProgressStore;
  loadURL(url: string): void;
  exit_program(): void;
  /** The server link of the house ads; none leaves them off. */
  ad_link: AdFeedLink | undefined;
  /** Read when a feature needs it: the shell's parts exist only once the game is built. */
  shell(): PromotionShell;
  /** The phone's facilities; by default read from the shell's plugins on a phone, none elsewhere. */
  phone?: { ads?: AdService; market?: MarketLauncher };
}

export function createPromotion(deps: PromotionDeps) {
  const { store } = deps;
  const phone = deps.isPhone;
  const service = phone ? (deps.phone?.ads ?? phoneAdService()) : undefined;
  const market = phone ? (deps.phone?.market ?? phoneMarketLauncher()) : undefined;

  const video = createRewardedVideo({
    service,
    app_key: ad_app_key,
    view: domSlotView(deps.loadURL, () => video.btn_gift_watch_video_click()),
    clock: deps.clock,
    random: deps.random,
    banner_links: banner_apps.map((id) => market_app_page(id)),
    change_coin: store.change_coin,
    plus_videocount: store.plus_videocount,
    videocount: () => store.mirrors.setting_videocount,
    show_textalert(str, color, img, on_watch) {
      const text = deps.shell().show_textalert(str, color, img);
      if (on_watch) text.querySelector(`.${watch_button_class}`)?.addEventListener('click', on_watch);
    },
    show_connecting: () => deps.shell().page_alert_show('div_connecting'),
  });

  const review = createReviewGift({
    market,
    loadURL: deps.loadURL,
    clock: deps.clock,
    is_gift_nazar: () => store.mirrors.is_gift_nazar,
    set_gift_nazar: store.set_gift_nazar,
    exit_program: deps.exit_program,
    show_exit_panel: () => deps.shell().page_alert_show('div_exit_program'),
    hide_menu: () => deps.shell().hide_menu(),
    back_page: () => deps.shell().back_page(),
  });

  const ads =
    deps.ad_link &&
    createHouseAds({
      link: deps.ad_link,
      overlay: domAdOverlay(deps.clock, () => ads?.close_button_tapped()),
      clock: deps.clock,
      app_fullname,
      installed: phone ? phoneInstalledApps() : undefined,
      is_colour: is_css_colour,
      loadURL: deps.loadURL,
      fill_question: (level) => deps.shell().fill_question(level),
      qu_num_current: () => deps.shell().qu_num_current(),
    });

  byId('btn_videocount_about').addEventListener('click', video.view_videocount_about);
  byId('btn_exit_review').addEventListener('click', review.review_now);
  byId('btn_exit_leave').addEventListener('click', review.leave);

  return {
    menu_entries: {
      other_apps: { label: menu_label_other_apps, action: review.show_other_apps },
      banner: { label: menu_label_banner, action: () => void ads?.view_app_ads_full_screen() },
      review: { label: menu_label_review, action: review.click_gift_nazar },
    },
    exit_program_click: review.exit_program_click,
    view_app_ads_full_screen: (): boolean => ads?.view_app_ads_full_screen() ?? false,
    /** Back while the house ad is up closes it; true when it did. */
    close_overlay: (): boolean => ads?.back_closes() ?? false,
    set_videocount_num: video.set_videocount_num,
    video_counted: video.video_counted,
    /** Start-up's timers of these features: the banner slot's and the house-ad feed's. */
    arm_timers(): void {
      video.arm_timers();
      ads?.start();
    },
    /** Start-up's last step: on a phone with the service, the advertising set-up. */
    start_phone_ads: video.start_service,
  };
}

export type Promotion = ReturnType<typeof createPromotion>;
