// A level's clue card: the picture a level shows until a licensed photograph takes its place.
// Drawn in the game's colours (crimson tiles, blue frames, cream panels), with a motif for the kind
// of entry and the clue in large Naskh type. It never shows the answer.
import type { Kind } from './table.ts';
import { fixed, GlyphSheet } from '../text/glyph_sheet.ts';
import { balanced_wrap, line_glyphs, measured_width, shape_line } from '../text/shape.ts';
import type { Faces } from '../text/fonts.ts';
import { motif, watermark } from './motifs.ts';

/** The card's own units; pictures are rendered from it at 1× and 2×. */
export const card_width = 400;
export const card_height = 250;

export const colours = {
  frame: '#1e6fb8',
  panel: '#fff8ec',
  tile: '#c62828',
  tile_text: '#ffffff',
  accent: '#f39c12',
  ink: '#3b2314',
  faint: '#f5e6cc',
} as const;

const badge_text: Record<Kind, string> = { series: 'سریال', character: 'شخصیت' };
const frame_inset = 8;
const panel_radius = 18;
const clue_box = { left: 26, right: card_width - 26, top: 84, bottom: card_height - 22 };
// Largest first; the first size at which the clue fits in the box is used.
const clue_sizes = [30, 28, 26, 24, 22, 20, 18];
const line_gap = 1.5;
/** Bold Naskh stays legible at the low resolution and on the success panel's half-width picture. */
export const card_weight = 700;

/**
 * The card's SVG for a level's kind and clue, set in the bold faces. Throws when the clue does not
 * fit even at the smallest size.
 */
export function card_svg(kind: Kind, clue: string, faces: Faces): string {
  const sheet = new GlyphSheet();
  const words = [badge(kind, faces, sheet), clue_text(clue, faces, sheet)];
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${card_width}" height="${card_height}" viewBox="0 0 ${card_width} ${card_height}">`,
    `<rect width="${card_width}" height="${card_height}" fill="${colours.frame}"/>`,
    `<rect x="${frame_inset}" y="${frame_inset}" width="${card_width - 2 * frame_inset}" height="${card_height - 2 * frame_inset}" rx="${panel_radius}" fill="${colours.panel}"/>`,
    watermark(kind, colours),
    motif(kind, colours),
    `<rect x="104" y="70" width="${card_width - 24 - 104}" height="3" rx="1.5" fill="${colours.accent}"/>`,
    sheet.definitions(),
    ...words,
    '</svg>',
  ].join('');
}

function badge(kind: Kind, faces: Faces, sheet: GlyphSheet): string {
  const size = 21;
  const line = shape_line(badge_text[kind], faces);
  const text_w = (line.width * size) / 1000;
  const w = text_w + 30;
  const right = card_width - 24;
  const top = 22;
  const h = 38;
  return (
    `<rect x="${fixed(right - w)}" y="${top}" width="${fixed(w)}" height="${h}" rx="10" fill="${colours.tile}"/>` +
    sheet.draw(line_glyphs(line, size, right - w + 15, top + 26), colours.tile_text)
  );
}

/** The lines of a clue and the size they are set at. */
export function fit_clue(clue: string, faces: Faces): { size: number; lines: string[] } {
  const width = clue_box.right - clue_box.left;
  const height = clue_box.bottom - clue_box.top;
  for (const size of clue_sizes) {
    const lines = balanced_wrap(clue, faces, size, width);
    if (lines.length * size * line_gap <= height && lines.every((l) => fits(l, faces, size, width))) {
      return { size, lines };
    }
  }
  throw new Error(`the clue "${clue}" does not fit on a card`);
}

function fits(line: string, faces: Faces, size: number, width: number): boolean {
  return measured_width(line, faces, size) <= width;
}

function clue_text(clue: string, faces: Faces, sheet: GlyphSheet): string {
  const { size, lines } = fit_clue(clue, faces);
  const step = size * line_gap;
  const block = lines.length * step;
  const middle = (clue_box.top + clue_box.bottom) / 2;
  // Baselines sit a little below the middle of each line's box: Naskh's descenders are deep.
  const first_baseline = middle - block / 2 + step * 0.62;
  const centre = (clue_box.left + clue_box.right) / 2;
  const placed = lines.flatMap((text, i) => {
    const line = shape_line(text, faces);
    const w = (line.width * size) / 1000;
    return line_glyphs(line, size, centre - w / 2, first_baseline + i * step);
  });
  return sheet.draw(placed, colours.ink);
}
