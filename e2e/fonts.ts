// Which fonts Chromium drew each text with, through the DevTools protocol.
import type { Page } from 'playwright-core';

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
