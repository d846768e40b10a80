// What a player sees, measured in the page: boxes that overlap, text that spills, taps that miss.
// Each check returns the faults it found, described in a line each, so a test prints them all;
// the fonts that drew each text come from the DevTools protocol.
import type { Page } from 'playwright-core';

/** The toolbar's items as drawn: the pictures of its buttons, the coin counter and the round logo. */
export function toolbar_overlaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    type Shape = { name: string; r: DOMRect; round: boolean };
    const shapes: Shape[] = [];
    for (const id of ['tb-menu', 'tb-saverecord', 'tb-hint', 'tb-back']) {
      const button = document.getElementById(id) as HTMLElement;
      const img = button.querySelector('img');
      if (button.hidden || !img) continue;
      shapes.push({ name: id, r: img.getBoundingClientRect(), round: false });
    }
    shapes.push({ name: 'tb-coin', r: (document.getElementById('tb-coin') as HTMLElement).getBoundingClientRect(), round: false });
    shapes.push({ name: 'velmora_logo', r: (document.getElementById('velmora_logo') as HTMLElement).getBoundingClientRect(), round: true });
    const rects_meet = (a: DOMRect, b: DOMRect) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;
    const circle_meets = (c: DOMRect, b: DOMRect) => {
      const cx = c.left + c.width / 2;
      const cy = c.top + c.height / 2;
      const nx = Math.max(b.left, Math.min(cx, b.right));
      const ny = Math.max(b.top, Math.min(cy, b.bottom));
      return Math.hypot(cx - nx, cy - ny) < c.width / 2 - 0.5;
    };
    const faults: string[] = [];
    shapes.forEach((a, i) => {
      for (const b of shapes.slice(i + 1)) {
        const meet = a.round ? circle_meets(a.r, b.r) : b.round ? circle_meets(b.r, a.r) : rects_meet(a.r, b.r);
        if (meet) faults.push(`${a.name} overlaps ${b.name}`);
      }
    });
    return faults;
  });
}

export interface ScreenCheckOptions {
  /** Whether taps at the centres of cells, tiles and slots must reach them (false under the menu or viewer). */
  hits: boolean;
}

/**
 * Every fault on the screen shown: hall cells, tiles and slots that are not equal squares inside the
 * column or that a tap at their centre misses; text that overflows its box; elements that leave the
 * game's column; centred things that are not centred.
 */
export function screen_faults(page: Page, options: ScreenCheckOptions): Promise<string[]> {
  return page.evaluate(({ hits }) => {
    const faults: string[] = [];
    const body = document.getElementById('div_body') as HTMLElement;
    const column = body.getBoundingClientRect();
    const shown = (el: Element) => el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden';
    const name = (el: Element) => el.id || `${el.tagName.toLowerCase()}.${(el as HTMLElement).className || '?'}`;
    const near = (a: number, b: number, within = 1) => Math.abs(a - b) <= within;

    /** A set of alike boxes: equal within a pixel, square when asked, inside `frame`, hit at their centres. */
    function alike(els: HTMLElement[], what: string, count: number | undefined, square: boolean, frame: DOMRect): void {
      if (count !== undefined && els.length !== count) faults.push(`${what}: ${els.length} shown, not ${count}`);
      const boxes = els.map((el) => el.getBoundingClientRect());
      const first = boxes[0];
      if (!first) return;
      boxes.forEach((r, i) => {
        const el = els[i] as HTMLElement;
        if (!near(r.width, first.width) || !near(r.height, first.height)) {
          faults.push(`${what} ${name(el)} is ${r.width.toFixed(1)}×${r.height.toFixed(1)}, not ${first.width.toFixed(1)}×${first.height.toFixed(1)}`);
        }
        if (square && !near(r.width, r.height)) faults.push(`${what} ${name(el)} is not square: ${r.width.toFixed(1)}×${r.height.toFixed(1)}`);
        if (r.width < 8 || r.height < 8) faults.push(`${what} ${name(el)} is too small to tap: ${r.width.toFixed(1)}×${r.height.toFixed(1)}`);
        if (r.left < frame.left - 1 || r.right > frame.right + 1) faults.push(`${what} ${name(el)} leaves its frame`);
      });
      if (!hits) return;
      for (const el of els) {
        el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        if (!hit || (hit !== el && !el.contains(hit))) faults.push(`${what} ${name(el)}: its centre hits ${hit ? name(hit) : 'nothing'}`);
      }
    }

    const hall = document.getElementById('div_hall') as HTMLElement;
    if (shown(hall)) {
      const cells = [...hall.querySelectorAll<HTMLElement>('.hall_cell')];
      alike(cells, 'hall cell', 20, true, hall.getBoundingClientRect());
    }
    const letters = document.getElementById('div_qu_letters') as HTMLElement;
    if (shown(letters)) {
      alike([...letters.children] as HTMLElement[], 'tile', 18, false, letters.getBoundingClientRect());
      const slots = [...document.querySelectorAll<HTMLElement>('#div_qu_answer [id^="an_"]')];
      alike(slots, 'slot', undefined, true, (document.getElementById('div_qu_answer') as HTMLElement).getBoundingClientRect());
    }

    for (const el of document.querySelectorAll<HTMLElement>('#div_body *')) {
      if (!shown(el)) continue;
      const r = el.getBoundingClientRect();
      // Nothing leaves the column sideways (clipped content of a scroll area counts as inside).
      if (r.width > 0 && (r.left < column.left - 1 || r.right > column.right + 1) && !clipped(el, r)) {
        faults.push(`${name(el)} leaves the column: ${r.left.toFixed(1)}..${r.right.toFixed(1)} of ${column.left.toFixed(1)}..${column.right.toFixed(1)}`);
      }
      const own = [...el.childNodes].some((n) => n.nodeType === Node.TEXT_NODE && (n.textContent ?? '').trim() !== '');
      const style = getComputedStyle(el);
      if (!own || style.display === 'inline') continue;
      const scrolls = (o: string) => o === 'auto' || o === 'scroll';
      if (!scrolls(style.overflowX) && el.scrollWidth > el.clientWidth + 1) {
        faults.push(`text of ${name(el)} overflows sideways: ${el.scrollWidth} > ${el.clientWidth}`);
      }
      if (!scrolls(style.overflowY) && el.scrollHeight > el.clientHeight + 1) {
        faults.push(`text of ${name(el)} overflows downwards: ${el.scrollHeight} > ${el.clientHeight}`);
      }
    }

    /** Whether an ancestor with hidden or scrolling overflow clips the element back inside the column. */
    function clipped(el: HTMLElement, r: DOMRect): boolean {
      for (let a = el.parentElement; a && a !== body; a = a.parentElement) {
        if (getComputedStyle(a).overflowX === 'visible') continue;
        const c = a.getBoundingClientRect();
        if (c.left >= column.left - 1 && c.right <= column.right + 1) return true;
        if (r.right <= c.left || r.left >= c.right) return true;
      }
      return false;
    }

    // Things laid out centred: each centre on its container's centre.
    const centred: [string, string][] = [
      ['#div_hall', '#div_hall_scroll'],
      ['#div_hall_circles', '#div_hall_scroll'],
      ['#div_hall_title', '#page_hall'],
      ['#div_qu_letters', '#div_question'],
      ['#qu_img_low', '#div_question'],
      ['#div_textalert_text .btn_in_message', '#div_textalert_text'],
      ['#btn_textalert_ok', '#div_textalert'],
      ['#div_qu_ok_img', '#div_qu_ok'],
      ['#div_qu_ok_answer', '#div_qu_ok'],
      ['#btn_about_back', '.about'],
      ['.alert_panel:not([hidden])', '#page_alert'],
    ];
    const mid = (r: DOMRect) => r.left + r.width / 2;
    for (const [what, within] of centred) {
      const el = document.querySelector(what);
      const box = document.querySelector(within);
      if (!el || !box || !shown(el)) continue;
      const a = el.getBoundingClientRect();
      const b = box.getBoundingClientRect();
      if (!near(mid(a), mid(b))) faults.push(`${what} is off centre in ${within}: ${mid(a).toFixed(1)} for ${mid(b).toFixed(1)}`);
    }
    // The answer row: its slots as a whole centred on the question area, line by line.
    const rows = new Map<number, DOMRect[]>();
    for (const slot of document.querySelectorAll('#div_qu_answer [id^="an_"]')) {
      if (!shown(slot)) continue;
      const r = slot.getBoundingClientRect();
      rows.set(Math.round(r.top), [...(rows.get(Math.round(r.top)) ?? []), r]);
    }
    const breaks = document.querySelectorAll('#div_qu_answer br').length;
    if (rows.size > 0 && rows.size !== breaks + 1) faults.push(`the answer row runs over ${rows.size} lines, not ${breaks + 1}`);
    const area = (document.getElementById('div_question') as HTMLElement).getBoundingClientRect();
    for (const [top, line] of rows) {
      const left = Math.min(...line.map((r) => r.left));
      const right = Math.max(...line.map((r) => r.right));
      if (!near((left + right) / 2, mid(area), 1.5)) {
        faults.push(`answer line at ${top} is off centre: ${((left + right) / 2).toFixed(1)} for ${mid(area).toFixed(1)}`);
      }
    }
    // The alert screen's one panel is centred vertically when it fits.
    const panel = document.querySelector('#page_alert:not([hidden]) .alert_panel:not([hidden])');
    if (panel) {
      const a = panel.getBoundingClientRect();
      const b = (document.getElementById('page_alert') as HTMLElement).getBoundingClientRect();
      if (a.height < b.height && !near(a.top + a.height / 2, b.top + b.height / 2, 1.5)) faults.push(`${name(panel)} is not centred vertically`);
    }
    return faults;
  }, options);
}

// Which fonts Chromium drew each text with, through the DevTools protocol.

export interface TextFonts {
  /** The element's id, or its tag and class when it has none. */
  element: string;
  text: string;
  /** The fonts that drew its text, by their own family names; web fonts only when `custom`. */
  fonts: { family: string; custom: boolean; glyphs: number }[];
}

/** Every element on screen that holds text of its own, with the fonts that drew that text. */
export async function fonts_on_screen(page: Page): Promise<TextFonts[]> {
  await page.evaluate(() => document.fonts.ready);
  const labels = await page.evaluate(() => {
    const found: { element: string; text: string }[] = [];
    for (const el of document.querySelectorAll<HTMLElement>('body *')) {
      el.removeAttribute('data-font-probe');
      const own = [...el.childNodes].filter((n) => n.nodeType === Node.TEXT_NODE).map((n) => n.textContent ?? '').join('').trim();
      if (!own || el.getClientRects().length === 0 || getComputedStyle(el).visibility === 'hidden') continue;
      el.setAttribute('data-font-probe', String(found.length));
      found.push({ element: el.id || `${el.tagName.toLowerCase()}.${el.className}`, text: own });
    }
    return found;
  });
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('DOM.enable');
    await cdp.send('CSS.enable');
    const { root } = await cdp.send('DOM.getDocument', { depth: -1 });
    const { nodeIds } = await cdp.send('DOM.querySelectorAll', { nodeId: root.nodeId, selector: '[data-font-probe]' });
    const result: TextFonts[] = [];
    for (const nodeId of nodeIds) {
      const { attributes } = await cdp.send('DOM.getAttributes', { nodeId });
      const index = Number(attributes[attributes.indexOf('data-font-probe') + 1]);
      const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId });
      const label = labels[index] as { element: string; text: string };
      result.push({ ...label, fonts: fonts.map((f) => ({ family: f.familyName, custom: f.isCustomFont, glyphs: f.glyphCount })) });
    }
    return result;
  } finally {
    await cdp.detach();
  }
}

/** The texts drawn, wholly or in part, by a font other than the game's own. */
export function fallen_back(texts: readonly TextFonts[]): TextFonts[] {
  return texts.filter((t) => t.fonts.some((f) => !f.custom || !/naskh/i.test(f.family)));
}
