// Cards draw each glyph once, in font units, and place copies of it: far smaller drawings, and far
// quicker to write, than an outline per letter.
import type { Font, Glyph } from 'fontkit';
import { font_tag } from './fonts.ts';
import type { Placement } from './shape.ts';
import { command_letter } from './svg_text.ts';

// Reading an outline from the font file is slow; the cards reuse a few hundred glyphs.
const outlines = new WeakMap<Font, Map<number, string>>();

function outline(font: Font, glyph: Glyph): string {
  let cache = outlines.get(font);
  if (!cache) {
    cache = new Map();
    outlines.set(font, cache);
  }
  let d = cache.get(glyph.id);
  if (d === undefined) {
    d = glyph.path.commands.map((c) => command_letter[c.command] + c.args.map((v) => fixed(v)).join(' ')).join('');
    cache.set(glyph.id, d);
  }
  return d;
}

/** One decimal is finer than the cards' pixels and keeps the files stable and small. */
export function fixed(n: number): string {
  return String(Number(n.toFixed(1)));
}

/** Collects the glyphs of one drawing: their shapes once, in <defs>, and their copies in place. */
export class GlyphSheet {
  private readonly defs = new Map<string, string>();

  /** The copies of placed glyphs, filled with a colour. Font outlines run y-up, so y is flipped. */
  draw(placed: readonly Placement[], fill: string): string {
    const uses = placed.map((p) => {
      const d = outline(p.font, p.glyph);
      if (d === '') return '';
      const id = `${font_tag(p.font)}g${p.glyph.id}`;
      if (!this.defs.has(id)) this.defs.set(id, `<path id="${id}" d="${d}"/>`);
      const s = p.scale.toFixed(4);
      return `<use href="#${id}" transform="matrix(${s} 0 0 -${s} ${fixed(p.x)} ${fixed(p.y)})"/>`;
    });
    return `<g fill="${fill}">${uses.join('')}</g>`;
  }

  /** The <defs> of every glyph drawn so far. */
  definitions(): string {
    return `<defs>${[...this.defs.values()].join('')}</defs>`;
  }
}
