/**
 * Gives a drawn element (a tile, a slot, a hall cell) a button's part for keyboards and screen
 * readers, without changing how it is laid out: focusable, named, and pressed by Enter or Space.
 */
export function as_button(el: HTMLElement): void {
  el.setAttribute('role', 'button');
  el.tabIndex = 0;
  el.addEventListener('keydown', (ev) => {
    if (ev.key !== 'Enter' && ev.key !== ' ') return;
    ev.preventDefault();
    ev.stopPropagation();
    el.click();
  });
}

/**
 * Sets what the button says. A locked level or a used tile says so in its name rather than being
 * marked disabled: a tap on it is still taken, and simply does nothing.
 */
export function name_button(el: HTMLElement, label: string): void {
  if (el.getAttribute('aria-label') !== label) el.setAttribute('aria-label', label);
}
