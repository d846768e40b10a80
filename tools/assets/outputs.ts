// Every picture the game loads from im/, with the source it is drawn from. The names are fixed by
// the game's pages; the byte budgets keep the packaged app small.

export type OutputFormat = 'png' | 'jpeg' | 'svg' | 'gif';

export interface PictureOutput {
  /** Source file in tools/assets/src/. */
  src: string;
  /** Output path relative to the project root. */
  out: string;
  format: OutputFormat;
  width: number;
  height: number;
  /** Largest acceptable file size in bytes. */
  budget: number;
  /** A GIF's frames: the source is drawn once per frame with FRAME_ANGLE set to i × 360 / frames. */
  frames?: number;
}

const PNG_BUDGET = 20_000;
const JPEG_BUDGET = 80_000;
const SVG_BUDGET = 8_000;

function png(src: string, out: string, width: number, height = width): PictureOutput {
  return { src, out, format: 'png', width, height, budget: PNG_BUDGET };
}

export const PICTURES: readonly PictureOutput[] = [
  png('logo_circle.svg', 'im/logo/velmora_circle.png', 128),
  png('logo_square.svg', 'im/logo/velmora_128.png', 128),
  png('logo_square.svg', 'im/logo/velmora_192.png', 192),
  png('logo_square.svg', 'im/logo/velmora_512.png', 512),
  png('btn_menu.svg', 'im/logo/btn_menu.png', 96),
  png('btn_back.svg', 'im/logo/btn_back.png', 96),
  png('banner.svg', 'im/logo/velmora_banner.png', 600, 150),
  png('trophy.svg', 'im/all/recorders_logo.png', 128),
  png('coin_back.svg', 'im/all/coin_back.png', 192, 64),
  png('coin.svg', 'im/all/coin.png', 64),
  png('hall_solved.svg', 'im/all/hall_qu-back2.png', 128),
  png('hall_lock.svg', 'im/all/hall_qu-lock.png', 128),
  png('hall_download.svg', 'im/all/hall_qu-back_dl.png', 128),
  png('arrow_left.svg', 'im/all/left.png', 96),
  png('dot.svg', 'im/all/circle.png', 32),
  png('dot_current.svg', 'im/all/circle2.png', 32),
  png('tick.svg', 'im/all/ok2.png', 128),
  png('tile_red.svg', 'im/all/tile_red.png', 96),
  png('purse_empty.svg', 'im/sm/f1/2.png', 96),
  png('medal1.svg', 'im/all/medal1.png', 96, 128),
  png('medal2.svg', 'im/all/medal2.png', 96, 128),
  png('medal3.svg', 'im/all/medal3.png', 96, 128),
  { src: 'backdrop.svg', out: 'im/back/bg-9-full.jpg', format: 'jpeg', width: 720, height: 1280, budget: JPEG_BUDGET },
  { src: 'placeholder.svg', out: 'im/project/0.jpg', format: 'jpeg', width: 400, height: 250, budget: JPEG_BUDGET },
  { src: 'hint.svg', out: 'im/all/hint.svg', format: 'svg', width: 64, height: 64, budget: SVG_BUDGET },
  { src: 'loading.svg', out: 'im/loading/loading.svg', format: 'svg', width: 64, height: 64, budget: SVG_BUDGET },
  { src: 'loading4.svg', out: 'im/loading/loading4.gif', format: 'gif', width: 32, height: 32, budget: PNG_BUDGET, frames: 8 },
];

export const SOUND_OUT = 'im/sound/winner.wav';
export const SOUND_BUDGET = 80_000;
export const FONT_DIR = 'im/font';
