/** The picture boxes of the question screen and success panel, the loader element and the big-picture viewer. */
import { byId } from '../lib/dom';
import type { FetchImage, PictureView } from './pictures';

export const high_fade_ms = 300;

export function domPictureView(): PictureView {
  const high = byId<HTMLImageElement>('qu_img');
  const lowBox = byId('div_qu_low');
  const low = byId<HTMLImageElement>('qu_img_low');
  const panel = byId<HTMLImageElement>('div_qu_ok_img');
  return {
    show_low(src) {
      low.src = src;
      panel.src = src;
      high.hidden = true;
      lowBox.hidden = false;
    },
    show_high(src) {
      high.src = src;
      panel.src = src;
      high.hidden = false;
      // An animation of its own, so the box keeps its 1.5 s transition of look and size.
      high.animate([{ opacity: 0 }, { opacity: 1 }], { duration: high_fade_ms, easing: 'linear' });
      lowBox.hidden = true;
    },
    show_low_box() {
      high.hidden = true;
      lowBox.hidden = false;
    },
  };
}

/** Fetches through the invisible loader element `temp_level_image`; a new fetch replaces the one in flight. */
export function loaderElementFetch(): FetchImage {
  const loader = byId<HTMLImageElement>('temp_level_image');
  return (url, done) => {
    loader.onload = () => done(true);
    loader.onerror = () => done(false);
    loader.src = url;
    return () => {
      loader.onload = null;
      loader.onerror = null;
    };
  };
}

/** Opens the viewer over everything on the picture that a box shows now. */
export function show_big_image(src: string): void {
  const black = byId('div_black');
  const big = byId<HTMLImageElement>('big_image');
  black.style.opacity = '0.99';
  black.hidden = false;
  big.style.opacity = '0';
  big.src = src;
  big.hidden = false;
  // Its top edge sits at the middle of the screen; the style lifts it by half its own height, so it
  // stays centred when a layout pass changes its size while it is open.
  big.style.opacity = '1';
}

export function hide_big_image(): void {
  byId('div_black').hidden = true;
  byId('big_image').hidden = true;
}
