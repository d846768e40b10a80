/** Start-up: binds keys and buttons, waits for the device, then runs `onReady` in its fixed order. */
import type { Clock } from '../lib/clock';
import { byId, listen } from '../lib/dom';
import { mark } from '../lib/marks';
import { maker_web_address } from '../lib/settings';
import { parse_catalogue, type Catalogue } from '../puzzle/catalogue';
import { build_lvl_array } from '../puzzle/pages';
import type { Random } from '../puzzle/random';
import { deferredEngine } from '../store/deferred_engine';
import type { OpenResult } from '../store/open';
import { create_progress_store, type ProgressStore } from '../store/progress';
import { rank_delay_ms } from '../net/leaderboard';
import { createSoundSetting, type SoundSetting } from '../store/sound_setting';
import { bind_backup_view } from './backup_view';
import { createCoinCounter } from './coin_counter';
import type { Device } from './device';
import { createGame } from './game';
import { layout_delay_ms, resize_page } from './layout';
import { default_alert_color } from './screens';
import { levels_missing_text } from './texts';

export interface StartDeps {
  device: Device;
  clock: Clock;
  random: Random;
  database: Promise<OpenResult>;
  /** The catalogue's first load, started with the page. */
  catalogue: Promise<unknown>;
  /** Loads the catalogue again, when the player asks after a failed load. */
  load_catalogue(): Promise<unknown>;
}

const key_escape = 27;
const key_page_up = 33;
const key_f2 = 113;

export function startGame(deps: StartDeps): void {
  const { device } = deps;
  let game: ReturnType<typeof createGame> | undefined;

  // Keys are watched from the first moment; they act once the game exists.
  listen(document, 'keyup', (ev) => {
    if (ev.keyCode === key_escape) game?.screens.back_page();
    else if (ev.keyCode === key_f2 || ev.keyCode === key_page_up) game?.menu.menu1_click();
  });

  // Every resize arms its own pass; passes are not merged, the last one decides.
  listen(window, 'resize', () => deps.clock.setTimeout(() => resize_page(), layout_delay_ms));

  device.whenReady(() => {
    device.onBackButton(() => game?.screens.back_page());
    device.onMenuButton(() => game?.menu.menu1_click());
    const load = (attempt: Promise<unknown>): void => {
      attempt.then(parse_catalogue).then(
        (catalogue) => {
          mark('catalogue-ready');
          leave_unplayable();
          game = onReady(deps, catalogue);
        },
        () => show_unplayable(() => load(deps.load_catalogue())),
      );
    };
    load(deps.catalogue);
  });
}

function onReady(deps: StartDeps, catalogue: Catalogue) {
  const engine = deferredEngine(deps.database.then((opened) => opened.engine));
  const coins = createCoinCounter(byId('tb-coin'), deps.clock);
  let game: ReturnType<typeof createGame> | undefined;
  const store: ProgressStore = create_progress_store(engine, {
    record_loaded: () => game?.record_loaded(),
    record_created: () => game?.record_created(),
    rank_loaded: () => game?.leaderboard.rank_loaded(),
    videocount_loaded: () => game?.promo.set_videocount_num(),
    video_counted: () => game?.promo.video_counted(),
    notice: (text) => game?.screens.show_textalert(text),
  }, { level_count: catalogue.count, clock: deps.clock });
  // Through the store, a first start creates the switch's table in the same commit as the game's.
  const sound_setting = createSoundSetting(store);
  game = createGame({ ...deps, catalogue, lvl_array: build_lvl_array(catalogue.count), store, coins, sound_setting });

  store.populateDB();
  read_settings(store, sound_setting, game);
  game.init_jquey();
  game.screens.show_page('page_hall');
  byId('div_body').hidden = false;
  game.arm_timers();
  void deps.database.then((opened) => opened.notices.listen((text) => game?.screens.show_textalert(text)));
  void deps.database.then((opened) => opened.read_again.then(() => read_progress_again(store, sound_setting, game)));
  deps.clock.setTimeout(() => game?.leaderboard.my_rank(), rank_delay_ms);
  // Last of all, once every timer is armed: the phone's advertising service.
  game.promo.start_phone_ads();
  bind_about_link(deps.device);
  bind_backup_view({
    engine,
    store,
    level_count: catalogue.count,
    show_textalert: (str, color) => game?.screens.show_textalert(str, color),
  });
  return game;
}

type Game = ReturnType<typeof createGame>;

/** The start's reads besides the player's record, which the hall asks for once it shows. */
function read_settings(store: ProgressStore, sound_setting: SoundSetting, game: Game | undefined): void {
  store.get_rank_info();
  store.get_coin_info();
  store.get_setting();
  sound_setting.load(() => game?.show_sound_label());
}

/**
 * The start's reads were answered from the progress file read before the pool opened, and the
 * database itself answered otherwise: everything the start read is read again, the hall drawn anew.
 */
function read_progress_again(store: ProgressStore, sound_setting: SoundSetting, game: Game | undefined): void {
  read_settings(store, sound_setting, game);
  store.get_user_info();
}

/** Without its levels the game cannot start: say so as an error, and let «قبول» try again. */
function show_unplayable(retry: () => void): void {
  byId('div_body').hidden = false;
  const text = byId('div_textalert_text');
  text.innerHTML = levels_missing_text;
  text.style.color = default_alert_color;
  byId('page_alert').hidden = false;
  byId('div_textalert').hidden = false;
  byId('btn_textalert_ok').onclick = retry;
}

/** The levels have come: the button goes back to its ordinary action, which start-up binds. */
function leave_unplayable(): void {
  byId('btn_textalert_ok').onclick = null;
  byId('page_alert').hidden = true;
  byId('div_textalert').hidden = true;
}

function bind_about_link(device: Device): void {
  const link = byId<HTMLAnchorElement>('about_web');
  link.textContent = maker_web_address;
  link.addEventListener('click', (ev) => {
    ev.preventDefault();
    device.openExternal(maker_web_address);
  });
}
