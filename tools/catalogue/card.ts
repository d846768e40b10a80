// A level's card: the picture a level shows until a licensed photograph takes its place. A visual
// hint, never the answer: the drawing chosen for the row, large, on a screen for a series or in a
// round portrait for a character; badges for the kind, the genre and the decade; the show's own
// colours, so a show's levels are recognisable; and the short clue beneath.
import { GlyphSheet } from '../text/glyph_sheet.ts';
import type { Faces } from '../text/fonts.ts';
import { balanced_wrap, line_glyphs, measured_width, shape_line } from '../text/shape.ts';
import { place_motif } from './motifs.ts';
import type { Motifs } from './motifs.ts';
import { scheme_for } from './scheme.ts';
import type { Scheme } from './scheme.ts';
import type { Kind } from './table.ts';

/** The card's own units; pictures are rendered from it at 1× and 2×. */
export const card_width = 400;
export const card_height = 250;
/** Bold Naskh stays legible at the low resolution and on the success panel's half-width picture. */
export const card_weight = 700;

export const colours = { tile: '#c62828', white: '#ffffff', ink: '#3b2314', panel: '#fff8ec', bezel: '#23262e' } as const;

/** What a card shows. Without a genre, year or drawing (a table still being filled) it shows less. */
export interface CardFace {
  readonly kind: Kind;
  readonly clue: string;
  readonly show?: string | undefined;
  readonly genre?: string | undefined;
  readonly year?: number | undefined;
  readonly motif?: string | undefined;
}

export interface CardKit {
  readonly faces: Faces;
  readonly motifs: Motifs;
}

const kind_text: Record<Kind, string> = { series: 'سریال', character: 'شخصیت' };
// A drawing's stand-in while its row names none.
const fallback_motif: Record<Kind, string> = { series: 'tv', character: 'star' };
const clue_box = { left: 22, right: card_width - 22, top: 176, bottom: card_height - 12 };
// Largest first; the first size at which the clue fits in the box is used.
const clue_sizes = [22, 21, 20, 19, 18, 17, 16, 15];
const line_gap = 1.45;
const badge = { left: 18, width: 168, height: 38, top: 22, step: 48, size: 20 };
const screen = { x: 206, y: 12, w: 180, h: 140 };
const portrait = { cx: 296, cy: 88, r: 75 };

/** The decade a year falls in, as the badge writes it: «دهه ۱۹۹۰». */
export function decade_text(year: number): string {
  return `دهه ${persian_digits(String(Math.floor(year / 10) * 10))}`;
}

function persian_digits(text: string): string {
  return text.replace(/[0-9]/g, (d) => String.fromCodePoint(0x06f0 + Number(d)));
}

/** The card's SVG. Throws when the clue does not fit even at the smallest size. */
export function card_svg(face: CardFace, kit: CardKit): string {
  const scheme = scheme_for(face.show);
  const sheet = new GlyphSheet();
  const words = [badges(face, scheme, kit.faces, sheet), clue_text(face.clue, kit.faces, sheet)];
  const drawing = kit.motifs.get(face.motif ?? fallback_motif[face.kind]) ?? '';
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${card_width}" height="${card_height}" viewBox="0 0 ${card_width} ${card_height}">`,
    ground(scheme),
    face.kind === 'series' ? on_screen(drawing, scheme) : in_portrait(drawing, scheme),
    `<rect x="12" y="${clue_box.top - 6}" width="${card_width - 24}" height="${card_height - clue_box.top - 2}" rx="14" fill="${colours.panel}"/>`,
    sheet.definitions(),
    ...words,
    '</svg>',
  ].join('');
}

// Broad, soft patterns: they tell shows apart without costing the small picture its bytes.
function ground(s: Scheme): string {
  const textures: [string, string][] = [
    [' patternTransform="rotate(45)"', `<rect width="16" height="32" fill="${s.pattern}"/>`],
    ['', `<circle cx="16" cy="16" r="7" fill="${s.pattern}"/>`],
    ['', `<path d="M0 22 Q8 10 16 22 T32 22" fill="none" stroke="${s.pattern}" stroke-width="6"/>`],
    [' patternTransform="rotate(45)"', `<rect width="16" height="16" fill="${s.pattern}"/><rect x="16" y="16" width="16" height="16" fill="${s.pattern}"/>`],
  ];
  const [transform, tile] = textures[s.texture] ?? textures[0];
  return (
    `<defs><pattern id="ground" width="32" height="32" patternUnits="userSpaceOnUse"${transform}>${tile}</pattern></defs>` +
    `<rect width="${card_width}" height="${card_height}" fill="${s.ground}"/>` +
    `<rect width="${card_width}" height="${card_height}" fill="url(#ground)"/>`
  );
}

// A series is a television screen: a dark bezel, the show's light behind the drawing, a foot.
function on_screen(drawing: string, s: Scheme): string {
  const { x, y, w, h } = screen;
  const inset = 9;
  const size = h - 2 * inset - 8;
  return [
    `<path d="M${x + w / 2 - 30} ${y + h + 10} L${x + w / 2 + 30} ${y + h + 10} L${x + w / 2 + 16} ${y + h - 2} L${x + w / 2 - 16} ${y + h - 2} Z" fill="${colours.bezel}"/>`,
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="16" fill="${colours.bezel}" stroke="${s.accent}" stroke-width="4"/>`,
    `<rect x="${x + inset}" y="${y + inset}" width="${w - 2 * inset}" height="${h - 2 * inset}" rx="9" fill="${s.light}"/>`,
    place_motif(drawing, x + (w - size) / 2, y + (h - size) / 2, size),
  ].join('');
}

// A character is a round portrait in the show's colours.
function in_portrait(drawing: string, s: Scheme): string {
  const { cx, cy, r } = portrait;
  const size = Math.round(r * 1.42);
  return [
    `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${s.light}" stroke="${s.accent}" stroke-width="7"/>`,
    `<circle cx="${cx}" cy="${cy}" r="${r + 6}" fill="none" stroke="${colours.white}" stroke-width="2" opacity="0.6"/>`,
    place_motif(drawing, cx - size / 2, cy - size / 2, size),
  ].join('');
}

function badges(face: CardFace, s: Scheme, faces: Faces, sheet: GlyphSheet): string {
  const shown: [string, string, string][] = [[kind_text[face.kind], colours.tile, colours.white]];
  if (face.genre !== undefined) shown.push([face.genre, s.accent, colours.ink]);
  if (face.year !== undefined) shown.push([decade_text(face.year), s.light, colours.ink]);
  return shown.map(([text, fill, ink], i) => pill(text, badge.top + i * badge.step, fill, ink, faces, sheet)).join('');
}

function pill(text: string, top: number, fill: string, ink: string, faces: Faces, sheet: GlyphSheet): string {
  const line = shape_line(text, faces);
  const size = Math.min(badge.size, ((badge.width - 20) * 1000) / line.width);
  const w = (line.width * size) / 1000;
  const centre = badge.left + badge.width / 2;
  return (
    // A light rim keeps a badge apart from a ground of its own hue.
    `<rect x="${badge.left}" y="${top}" width="${badge.width}" height="${badge.height}" rx="${badge.height / 2}" fill="${fill}" stroke="${colours.white}" stroke-opacity="0.7" stroke-width="2"/>` +
    sheet.draw(line_glyphs(line, size, centre - w / 2, top + badge.height * 0.66), ink)
  );
}

/** The lines of a clue and the size they are set at; throws when it does not fit. */
export function fit_clue(clue: string, faces: Faces): { size: number; lines: string[] } {
  const width = clue_box.right - clue_box.left;
  const height = clue_box.bottom - clue_box.top;
  for (const size of clue_sizes) {
    const lines = balanced_wrap(clue, faces, size, width);
    if (lines.length * size * line_gap <= height && lines.every((l) => measured_width(l, faces, size) <= width)) {
      return { size, lines };
    }
  }
  throw new Error(`the clue "${clue}" does not fit on a card`);
}

function clue_text(clue: string, faces: Faces, sheet: GlyphSheet): string {
  const { size, lines } = fit_clue(clue, faces);
  const step = size * line_gap;
  const middle = (clue_box.top + clue_box.bottom) / 2;
  // Baselines sit a little below the middle of each line's box: Naskh's descenders are deep.
  const first_baseline = middle - (lines.length * step) / 2 + step * 0.64;
  const centre = (clue_box.left + clue_box.right) / 2;
  const placed = lines.flatMap((text, i) => {
    const line = shape_line(text, faces);
    const w = (line.width * size) / 1000;
    return line_glyphs(line, size, centre - w / 2, first_baseline + i * step);
  });
  return sheet.draw(placed, colours.ink);
}

