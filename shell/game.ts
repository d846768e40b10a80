/** Wires the features together: screens, menu, hall, question board and the store's completions. */
import type { Clock } from '../lib/clock';
import { byId } from '../lib/dom';
import { mark } from '../lib/marks';
import { createBoardView } from '../puzzle/board_view';
import { createHints } from '../puzzle/hint_actions';
import { domPictureView, hide_big_image, loaderElementFetch, show_big_image } from '../puzzle/picture_view';
import { createPictureLoader } from '../puzzle/pictures';
import type { Catalogue } from '../puzzle/catalogue';
import type { PageTable } from '../puzzle/pages';
import { createQuestion } from '../puzzle/question';
import { fill_success_panel } from '../puzzle/success_panel';
import type { Random } from '../puzzle/random';
import { createLeaderboard } from '../net/leaderboard';
import { bind_leaderboard, domLeaderboardView } from '../net/leaderboard_view';
import { menu_label_save_record, menu_label_top_users } from '../net/leaderboard_texts';
import { myAjax } from '../net/my_ajax';
import type { ProgressStore } from '../store/progress';
import type { SoundSetting } from '../store/sound_setting';
import type { createCoinCounter } from './coin_counter';
import type { Device } from './device';
import { createHall } from './hall';
import { createKeyboard } from './keyboard';
import { layout_delay_ms, resize_page } from './layout';
import { createMenu, type MenuEntry } from './menu';
import { createPromotion } from '../promo/promotion';
import { ajaxAdLink } from '../net/ad_link';
import { createScreens } from './screens';
import { createSound } from './sound';
import { click2 } from './tap';
import { menu_label_about, menu_label_hall, menu_label_sound_off, menu_label_sound_on } from './texts';

export interface GameDeps {
  device: Device;
  clock: Clock;
  random: Random;
  catalogue: Catalogue;
  lvl_array: PageTable;
  store: ProgressStore;
  coins: ReturnType<typeof createCoinCounter>;
  sound_setting: SoundSetting;
}

export function createGame(deps: GameDeps) {
  const { device, store } = deps;
  const tap = (el: HTMLElement, handler: () => void) => click2(el, handler, device.isTouch);
  const sound = createSound(device, deps.sound_setting.muted);
  const loadURL = (url: string) => device.openExternal(url);

  const promo = createPromotion({
    isPhone: device.isPhone,
    clock: deps.clock,
    random: deps.random,
    store,
    loadURL,
    exit_program: () => device.exitApp(),
    ad_link: ajaxAdLink(myAjax),
    shell: () => ({
      show_textalert: screens.show_textalert,
      page_alert_show: screens.page_alert_show,
      back_page: screens.back_page,
      hide_menu: menu.hide_now,
      fill_question: (level) => question.fill_question(level),
      qu_num_current: () => question.qu_num_current(),
    }),
  });
  const entries: MenuEntry[] = [
    { label: menu_label_hall, action: () => screens.show_page('page_hall') },
    { label: menu_label_about, action: () => screens.show_page('page_about') },
    { label: menu_label_top_users, action: () => leaderboard.click_top_users() },
    { label: menu_label_save_record, action: () => screens.page_alert_show('div_save_recorde') },
    promo.menu_entries.other_apps,
    promo.menu_entries.banner,
    promo.menu_entries.review,
    { id: 'menu_sound', label: sound_label(), action: toggle_sound },
  ];
  const menu = createMenu(byId('div_menu1'), deps.clock, entries);

  function sound_label(): string {
    return deps.sound_setting.muted() ? menu_label_sound_off : menu_label_sound_on;
  }
  function show_sound_label(): void {
    byId('menu_sound').textContent = sound_label();
  }
  function toggle_sound(): void {
    deps.sound_setting.set_muted(!deps.sound_setting.muted());
    if (deps.sound_setting.muted()) sound.stopAudio();
    show_sound_label();
  }
  const screens = createScreens({
    hide_menu: menu.hide_now,
    after_switch: () => resize_page(),
    hall_shown: () => store.get_user_info(),
    exit_from_hall: () => promo.exit_program_click(),
    close_overlay: () => promo.close_overlay(),
    records_available: true,
  });
  const leaderboard = createLeaderboard({ ajax: myAjax, store, screens, view: domLeaderboardView(), clock: deps.clock });

  const hall = createHall({
    lvl_array: deps.lvl_array,
    isTouch: device.isTouch,
    open_level: (level) => question.fill_question(level),
    progress: () => ({
      qu_num_last: store.mirrors.qu_num_last,
      qu_num_current: question.qu_num_current(),
      res_id: (level) => deps.catalogue.row(level)?.res_id,
    }),
  });

  const view = createBoardView({
    bind_tap: tap,
    tile_tapped: (n) => {
      question.qu_letter_click(n);
      keyboard.observe();
    },
    slot_tapped: (n) => {
      question.an_letter_click(n);
      keyboard.observe();
    },
  });
  const keyboard = createKeyboard({
    typing_allowed: () => screens.cur_page() === 'page_question' && !menu.visible(),
    board: () => question.board(),
    qu_letter_click: (n) => question.qu_letter_click(n),
    an_letter_click: (n) => question.an_letter_click(n),
    select_slot: (n) =>
      question.change_board((board) => {
        board.selected = n;
      }),
  });
  const question = createQuestion({
    catalogue: deps.catalogue,
    clock: deps.clock,
    random: deps.random,
    view,
    progress: store,
    show_page: (id) => screens.show_page(id),
    show_success_panel: (marked, paid) => {
      fill_success_panel(marked, paid);
      screens.page_alert_show('div_qu_ok');
    },
    show_textalert: (str) => screens.show_textalert(str),
    playAudio: sound.playAudio,
    loadURL,
    level_opened: (level) => hall.sync_qu_to_lvl(level),
    view_app_ads_full_screen: () => promo.view_app_ads_full_screen(),
    set_hint_labels: (current) => hints.set_hint_labels(current),
    get_level_image: (res_id) => pictures.get_level_image(res_id),
    check_hints: () => hints.check_hints(),
  });
  const pictures = createPictureLoader(domPictureView(), loaderElementFetch());
  const hints = createHints({
    question,
    progress: store,
    show_page: (id) => screens.show_page(id),
    show_textalert: (str, color, img) => screens.show_textalert(str, color, img),
  });

  /** Buttons and taps bound once for the life of the app. */
  function init_jquey(): void {
    byId('tb-menu').addEventListener('click', menu.menu1_click);
    byId('tb-back').addEventListener('click', screens.back_page);
    byId('btn_textalert_ok').addEventListener('click', screens.back_page);
    byId('btn_about_back').addEventListener('click', screens.back_page);
    byId('btn_next_question').addEventListener('click', () => question.fill_question());
    byId('btn_qu_ok_hall').addEventListener('click', () => screens.show_page('page_hall'));
    byId('tb-hint').addEventListener('click', () => screens.show_page('page_hint'));
    hints.bind();
    bind_leaderboard(leaderboard, { open_save_panel: () => screens.page_alert_show('div_save_recorde'), back_page: screens.back_page });
    keyboard.bind();
    for (const id of ['qu_img', 'div_qu_ok_img']) {
      const picture = byId<HTMLImageElement>(id);
      tap(picture, () => show_big_image(picture.src));
    }
    for (const id of ['div_black', 'big_image']) tap(byId(id), hide_big_image);
    const page_area = byId('screens');
    page_area.addEventListener('click', menu.tap_outside);
    page_area.addEventListener('touchstart', menu.tap_outside, { passive: true });
  }

  function arm_timers(): void {
    deps.clock.setTimeout(() => resize_page(), layout_delay_ms);
    promo.arm_timers();
  }

  return {
    screens,
    menu,
    hall,
    question,
    promo,
    leaderboard,
    init_jquey,
    arm_timers,
    show_sound_label,
    record_loaded(): void {
      deps.coins.set_coin_num(store.mirrors.user_coin);
      if (question.qu_num_current() === 0) {
        question.adopt_current_level(store.mirrors.qu_num_last);
        hall.sync_qu_to_lvl(store.mirrors.qu_num_last);
      }
      hall.make_hall_ques();
      mark('hall-drawn');
    },
    record_created(): void {
      deps.coins.set_coin_text(store.mirrors.user_coin);
      hall.make_hall_ques();
      mark('hall-drawn');
    },
  };
}
