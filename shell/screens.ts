/** Screens and alert panels: exactly one screen visible, the back action, message panels. */
import { byId } from '../lib/dom';

export const screen_ids = ['page_hall', 'page_question', 'page_hint', 'page_recorders', 'page_about', 'page_alert'] as const;
export type ScreenId = (typeof screen_ids)[number];
export const panel_ids = ['div_textalert', 'div_connecting', 'div_qu_ok', 'div_save_recorde', 'div_exit_program'] as const;
export type PanelId = (typeof panel_ids)[number];

export const default_alert_text = 'خطا! دقت كنيد !';
export const default_alert_color = '#CC0000';
export const default_loading_text = 'در حال ارتبط با سرور ...';

export interface ScreenHooks {
  /** Closes the menu at once. */
  hide_menu(): void;
  /** Runs after every accepted switch: the layout pass. */
  after_switch(): void;
  /** Each showing of the hall reloads the player record. */
  hall_shown(): void;
  /** Back on the hall: the exit prompt, or quitting. */
  exit_from_hall(): void;
  /** Back while a full-screen ad is up closes it instead; true when it did. */
  close_overlay(): boolean;
  /** Whether the records button has an action yet. */
  records_available: boolean;
}

export function createScreens(hooks: ScreenHooks) {
  let cur_page = '';
  let last_page: ScreenId = 'page_hall';
  const toolbarHint = byId('tb-hint');
  const toolbarRecords = byId('tb-saverecord');

  function is_screen(id: string): id is ScreenId {
    return (screen_ids as readonly string[]).includes(id);
  }

  function show_page(id: string): void {
    hooks.hide_menu();
    if (id === cur_page || !is_screen(id)) return;
    cur_page = id;
    if (id === 'page_hall' || id === 'page_question') last_page = id;
    for (const screen of screen_ids) byId(screen).hidden = screen !== id;
    toolbarHint.hidden = id !== 'page_question';
    toolbarRecords.hidden = id === 'page_question' || !hooks.records_available;
    if (id === 'page_hall') hooks.hall_shown();
    hooks.after_switch();
  }

  function back_page(): void {
    hooks.hide_menu();
    if (hooks.close_overlay()) return;
    if (cur_page === 'page_question') show_page('page_hall');
    else if (cur_page === 'page_hall') hooks.exit_from_hall();
    else show_page(last_page);
  }

  function page_alert_show(id: PanelId): void {
    for (const panel of panel_ids) byId(panel).hidden = panel !== id;
    show_page('page_alert');
    // Focus moves into the panel, so a screen reader announces it and Enter answers it.
    byId(id).querySelector('button')?.focus({ preventScroll: true });
  }

  /** The message panel. `str` is the game's own formatted text (never text from the server). */
  function show_textalert(str = default_alert_text, color = default_alert_color, img?: string): HTMLElement {
    const text = byId('div_textalert_text');
    text.innerHTML = str;
    text.style.color = color;
    const picture = byId<HTMLImageElement>('div_textalert_img');
    picture.hidden = !img;
    if (img) picture.src = `im/${img}`;
    page_alert_show('div_textalert');
    return text;
  }

  function loading_alert(str = default_loading_text): void {
    byId('div_connecting_text').textContent = str;
    page_alert_show('div_connecting');
  }

  return {
    show_page,
    back_page,
    page_alert_show,
    show_textalert,
    loading_alert,
    cur_page: () => cur_page,
    last_page: () => last_page,
  };
}

export type Screens = ReturnType<typeof createScreens>;
