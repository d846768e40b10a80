// What a player sees, measured in the page: boxes that overlap, text that spills, taps that miss.
// Each check returns the faults it found, described in a line each, so a test prints them all.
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
