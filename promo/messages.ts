/** The video messages, built from the fixed texts; only the game's own numbers go into them. */
import * as t from './texts';

export const video_message_color = '#6600CC';
export const video_gift_color = '#0b66a5';
export const icon_happy = 'sm/f1/8.png';
export const icon_sad = 'sm/f1/7.png';
export const icon_gift = 'all/gift.png';
/** The class of the watch button that the explanation may carry. */
export const watch_button_class = 'btn_watch_video';

export const award_message = (award: number): string => `${t.award_text_before}${award}${t.award_text_after}`;
export const gift_message = (coins: number): string => `${t.gift_text_before}${coins}${t.gift_text_after}`;

const emphasis = (text: string): string => `<span class="emphasis">${text}</span>`;

/** The explanation of the 1000-coin gift; `left` is the figure the count line shows now. */
export function about_message(left: string, with_watch_button: boolean): string {
  const button = with_watch_button
    ? `<div class="btn_in_message"><button type="button" class="btn ${watch_button_class}">${t.watch_video_label}</button></div>`
    : '';
  return `${emphasis(t.about_title)}<br>${t.about_text_before}${emphasis(escape_text(left))}${t.about_text_after}<br>${button}`;
}

/** The count figure is read back from the page, so it is escaped before it goes into markup. */
function escape_text(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}
