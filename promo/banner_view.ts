/** The hall's banner slot and count line on the page. */
import { byId, fade, listen, type Remover } from '../lib/dom';
import type { SlotView } from './rewarded_video';

export const banner_fade_ms = 900;

export const house_banner_picture = (n: number): string => `./im/banner/${n}.jpg?2`;

export function domSlotView(loadURL: (url: string) => void, watch_tapped: () => void): SlotView {
  const banners = byId('div_hall_banners');
  const picture = byId<HTMLImageElement>('div_hall_img_banner');
  const watch = byId('div_hall_btn_watch_video');
  const num = byId('div_hall_videocount_num');
  let remove_tap: Remover | undefined;
  watch.addEventListener('click', watch_tapped);

  return {
    show_watch_video() {
      watch.hidden = false;
      banners.hidden = true;
    },
    show_house_area() {
      watch.hidden = true;
      banners.hidden = false;
    },
    show_house_banner(n, link) {
      picture.src = house_banner_picture(n);
      picture.dataset.banner = String(n);
      fade(picture, 0, 1, banner_fade_ms);
      remove_tap?.();
      remove_tap = listen(picture, 'click', () => loadURL(link));
    },
    set_videocount_num(text) {
      num.textContent = text;
    },
    videocount_num: () => num.textContent ?? '',
  };
}
