/** The full-screen overlay `div_app_ads_full_screen` and its hidden preloader `img_app_ads_full_screen`. */
import type { Clock } from '../lib/clock';
import { byId, fade } from '../lib/dom';
import type { AdOverlay } from './house_ads';

/** The screen layer's own reading of a colour text; nothing else gets into the style. */
export const is_css_colour = (text: string): boolean => typeof CSS !== 'undefined' && CSS.supports('color', text);

export function domAdOverlay(clock: Clock, close_tapped: () => void): AdOverlay {
  const overlay = byId('div_app_ads_full_screen');
  const picture = byId<HTMLImageElement>('div_app_ads_full_screen_img');
  const preloader = byId<HTMLImageElement>('img_app_ads_full_screen');
  let tapped: () => void = () => {};
  let load_number = 0;
  // The close button's tap sets its flag first, then reaches the overlay like any other tap.
  byId('btn_close_full_screen').addEventListener('click', () => close_tapped());
  overlay.addEventListener('click', () => tapped());

  return {
    prepare(img, bgcolor, on_tap) {
      picture.src = img;
      overlay.style.backgroundColor = bgcolor;
      tapped = on_tap;
    },
    preload(img, loaded) {
      const mine = ++load_number;
      preloader.onload = () => {
        if (mine === load_number) loaded();
      };
      // A picture that fails simply never gets ready.
      preloader.onerror = () => {};
      preloader.src = img;
    },
    fade_in(ms) {
      overlay.hidden = false;
      fade(overlay, 0, 1, ms);
    },
    fade_out(ms, done) {
      fade(overlay, 1, 0, ms);
      clock.setTimeout(() => {
        overlay.hidden = true;
        done();
      }, ms);
    },
    visible: () => !overlay.hidden,
  };
}
