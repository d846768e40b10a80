/** Start-up: binds keys and buttons, waits for the device, then runs `onReady` in its fixed order. */
import type { Clock } from '../lib/clock';
import { byId, listen } from '../lib/dom';
import { maker_web_address } from '../lib/settings';
import { parse_catalogue, type Catalogue } from '../puzzle/catalogue';
import { build_lvl_array } from '../puzzle/pages';
import type { Random } from '../puzzle/random';
import { deferredEngine } from '../store/deferred_engine';
import type { OpenResult } from '../store/open';
import { create_progress_store, type ProgressStore } from '../store/progress';
import { createSoundSetting } from '../store/sound_setting';
import { bind_backup_view } from './backup_view';
import { createCoinCounter } from './coin_counter';
import type { Device } from './device';
import { createGame } from './game';
import { layout_delay_ms, resize_page } from './layout';
import { already_open_text, levels_missing_text } from './texts';

export interface StartDeps {
  device: Device;
  clock: Clock;
  random: Random;
  database: Promise<OpenResult>;
  catalogue: Promise<unknown>;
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
    deps.catalogue.then(parse_catalogue).then(
      (catalogue) => {
        game = onReady(deps, catalogue);
      },
      () => show_unplayable(),
    );
  });
}

function onReady(deps: StartDeps, catalogue: Catalogue) {
  const engine = deferredEngine(deps.database.then((opened) => ('engine' in opened ? opened.engine : undefined)));
  const coins = createCoinCounter(byId('tb-coin'), deps.clock);
  let game: ReturnType<typeof createGame> | undefined;
  const store: ProgressStore = create_progress_store(engine, {
    record_loaded: () => game?.record_loaded(),
    record_created: () => game?.record_created(),
    rank_loaded: () => {},
    videocount_loaded: () => {},
    video_counted: () => {},
  });
  const sound_setting = createSoundSetting(engine);
  game = createGame({ ...deps, catalogue, lvl_array: build_lvl_array(catalogue.count), store, coins, sound_setting });

  store.populateDB();
  store.get_rank_info();
  store.get_coin_info();
  store.get_setting();
  sound_setting.load(() => game?.show_sound_label());
  game.init_jquey();
  game.screens.show_page('page_hall');
  byId('div_body').hidden = false;
  game.arm_timers();
  void engine.ready.then((storage) => {
    if (storage === undefined) game?.screens.show_textalert(already_open_text);
  });
  bind_about_link(deps.device);
  bind_backup_view({
    engine,
    store,
    level_count: catalogue.count,
    show_textalert: (str, color) => game?.screens.show_textalert(str, color),
  });
  return game;
}

/** Without its levels the game cannot start: say so rather than leave a blank page. */
function show_unplayable(): void {
  byId('div_body').hidden = false;
  byId('div_textalert_text').innerHTML = levels_missing_text;
  byId('page_alert').hidden = false;
  byId('div_textalert').hidden = false;
}

function bind_about_link(device: Device): void {
  const link = byId<HTMLAnchorElement>('about_web');
  link.textContent = maker_web_address;
  link.addEventListener('click', (ev) => {
    ev.preventDefault();
    device.openExternal(maker_web_address);
  });
}
