/** The drop-down menu with its auto-hide timer `T1`. */
import type { Clock, TimerId } from '../lib/clock';

export const menu_anim_ms = 200;
export const menu_auto_hide_ms = 10_000;

export interface MenuEntry {
  /** Given to entries whose label changes, such as the sound switch. */
  readonly id?: string;
  readonly label: string;
  readonly action: () => void;
}

export function createMenu(panel: HTMLElement, clock: Clock, entries: readonly MenuEntry[]) {
  let T1: TimerId | undefined;
  let closing: TimerId | undefined;

  for (const entry of entries) {
    const button = document.createElement('button');
    button.type = 'button';
    if (entry.id) button.id = entry.id;
    button.textContent = entry.label;
    button.addEventListener('click', () => entry.action());
    panel.appendChild(button);
  }

  const visible = () => !panel.hidden && !panel.classList.contains('closing');

  function hide_now(): void {
    clock.clearTimeout(closing);
    closing = undefined;
    panel.classList.remove('closing');
    panel.hidden = true;
  }

  function hide_animated(): void {
    if (!visible()) return;
    panel.classList.add('closing');
    closing = clock.setTimeout(hide_now, menu_anim_ms);
  }

  function show_animated(): void {
    clock.clearTimeout(closing);
    closing = undefined;
    panel.hidden = false;
    panel.classList.add('closing');
    void panel.offsetWidth; // start the drop from the closed look
    panel.classList.remove('closing');
  }

  /** Toggles the menu and restarts its 10 s auto-hide, also on a toggle that closed it. */
  function menu1_click(): void {
    if (visible()) hide_animated();
    else show_animated();
    clock.clearTimeout(T1);
    T1 = clock.setTimeout(hide_now, menu_auto_hide_ms);
  }

  /** A tap on a screen while the menu is up closes it and cancels the auto-hide. */
  function tap_outside(): void {
    if (!visible()) return;
    hide_animated();
    clock.clearTimeout(T1);
    T1 = undefined;
  }

  return { menu1_click, hide_now, tap_outside, visible };
}

export type Menu = ReturnType<typeof createMenu>;
