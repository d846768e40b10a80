// Persian text shaped with the game's Naskh faces, for drawing words as outlines: the pictures
// then look the same on every machine, need no installed font, and letters join as they should.
import type { Font, Glyph, GlyphRun } from 'fontkit';
import { order_line } from './bidi.ts';
import type { Piece } from './bidi.ts';
import type { Faces } from './fonts.ts';

export interface ShapedRun {
  readonly font: Font;
  readonly run: GlyphRun;
}

function face_for(faces: Faces, ch: string): Font {
  const cp = ch.codePointAt(0) ?? 0;
  if (faces.arabic.hasGlyphForCodePoint(cp)) return faces.arabic;
  if (faces.latin.hasGlyphForCodePoint(cp)) return faces.latin;
  throw new Error(`the Naskh font has no letter U+${cp.toString(16).toUpperCase()} ("${ch}")`);
}

// A piece is shaped in runs of one face; an RTL piece's runs stand right to left.
function shape_piece(piece: Piece, faces: Faces): ShapedRun[] {
  const runs: { font: Font; text: string }[] = [];
  for (const ch of piece.text) {
    const font = face_for(faces, ch);
    const last = runs[runs.length - 1];
    if (last && last.font === font) last.text += ch;
    else runs.push({ font, text: ch });
  }
  const shaped = runs.map(({ font, text }) => ({ font, run: font.layout(text, undefined, undefined, undefined, piece.dir) }));
  return piece.dir === 'rtl' ? shaped.reverse() : shaped;
}

/** A line ready to draw: its runs left to right and its width, in font units of a 1000-unit em. */
export interface ShapedLine {
  readonly runs: readonly ShapedRun[];
  readonly width: number;
}

/** Shapes one line of text, ordering its pieces for a right-to-left paragraph. */
export function shape_line(text: string, faces: Faces): ShapedLine {
  const runs = order_line(text).flatMap((piece) => shape_piece(piece, faces));
  const width = runs.reduce((w, r) => w + (r.run.advanceWidth * 1000) / r.font.unitsPerEm, 0);
  return { runs, width };
}

/** Width of a text at a font size, in pixels. */
export function text_width(text: string, faces: Faces, size: number): number {
  return (shape_line(text, faces).width * size) / 1000;
}

/** One glyph drawn at a place: its left end of baseline at (x, y), scaled from font units. */
export interface Placement {
  readonly font: Font;
  readonly glyph: Glyph;
  readonly x: number;
  readonly y: number;
  readonly scale: number;
}

/** The glyphs of a shaped line whose left end is at x and baseline at y, at a font size. */
export function line_glyphs(line: ShapedLine, size: number, x: number, y: number): Placement[] {
  const placed: Placement[] = [];
  let pen = x;
  for (const { font, run } of line.runs) {
    const scale = size / font.unitsPerEm;
    run.glyphs.forEach((glyph, i) => {
      const pos = run.positions[i];
      if (!pos) return;
      placed.push({ font, glyph, x: pen + pos.xOffset * scale, y: y - pos.yOffset * scale, scale });
      pen += pos.xAdvance * scale;
    });
  }
  return placed;
}

// Words are measured once each: a space breaks the joining, so a line is as wide as its words and spaces.
const word_widths = new WeakMap<Faces, Map<string, number>>();

function word_width(word: string, faces: Faces): number {
  let cache = word_widths.get(faces);
  if (!cache) {
    cache = new Map();
    word_widths.set(faces, cache);
  }
  let width = cache.get(word);
  if (width === undefined) {
    width = shape_line(word, faces).width;
    cache.set(word, width);
  }
  return width;
}

/** Width of a text at a font size, in pixels, from its words' measures. */
export function measured_width(text: string, faces: Faces, size: number): number {
  const words = words_of(text);
  const units = words.reduce((w, word) => w + word_width(word, faces), 0) + Math.max(0, words.length - 1) * word_width(' ', faces);
  return (units * size) / 1000;
}

function words_of(text: string): string[] {
  return text.split(/\s+/).filter((w) => w !== '');
}

/**
 * Breaks a text into lines no wider than max_width at a font size, at spaces, greedily; a word
 * wider than the line stands alone on its own line.
 */
export function wrap_text(text: string, faces: Faces, size: number, max_width: number): string[] {
  const limit = (max_width * 1000) / size;
  const space = word_width(' ', faces);
  const lines: string[][] = [];
  let current: string[] = [];
  let width = 0;
  for (const word of words_of(text)) {
    const w = word_width(word, faces);
    if (current.length > 0 && width + space + w > limit) {
      lines.push(current);
      current = [];
      width = 0;
    }
    width += (current.length > 0 ? space : 0) + w;
    current.push(word);
  }
  if (current.length > 0) lines.push(current);
  return lines.map((l) => l.join(' '));
}

const balance_steps = 12;

/**
 * Like wrap_text, but with the lines as even as the words allow: the narrowest width that still
 * needs no more lines, so that a last line does not hold a lone word.
 */
export function balanced_wrap(text: string, faces: Faces, size: number, max_width: number): string[] {
  const lines = wrap_text(text, faces, size, max_width);
  if (lines.length < 2) return lines;
  let low = max_width / lines.length;
  let high = max_width;
  for (let step = 0; step < balance_steps; step++) {
    const mid = (low + high) / 2;
    if (wrap_text(text, faces, size, mid).length > lines.length) low = mid;
    else high = mid;
  }
  return wrap_text(text, faces, size, high);
}
