// Words in the picture sources are written as plain SVG <text>, so they stay easy to edit. At build
// time each one is shaped with the game's own Naskh faces and replaced by its outlines.
import type { PathCommand } from 'fontkit';
import type { Faces, FaceSource } from './fonts.ts';
import { shape_line } from './shape.ts';
import type { ShapedLine } from './shape.ts';

const text_element = /<text\b([^>]*)>([^<]*)<\/text>/g;
const attribute = /([\w:-]+)="([^"]*)"/g;
// Attributes that place and size the words; every other one (fill, stroke, opacity…) is kept.
const layout_attributes = new Set(['x', 'y', 'font-size', 'font-weight', 'text-anchor', 'font-family']);

/**
 * Replaces every `<text x y font-size [font-weight] [text-anchor]>words</text>` of an SVG by a
 * `<path>` of the shaped words. `text-anchor` is geometric: start puts the left end at x, end the
 * right end, middle the centre. Throws on nested markup or on a letter the font lacks.
 */
export function text_to_paths(svg: string, fonts: FaceSource): string {
  const out = svg.replace(text_element, (_whole, attr_text: string, words: string) => {
    const attrs = read_attributes(attr_text);
    const weight = attrs.get('font-weight') === 'bold' || attrs.get('font-weight') === '700' ? 700 : 400;
    const d = shape_words(fonts(weight), decode_entities(words).trim(), {
      x: number_attr(attrs, 'x', 0),
      y: number_attr(attrs, 'y', 0),
      size: number_attr(attrs, 'font-size', 16),
      anchor: attrs.get('text-anchor') ?? 'start',
    });
    const kept = [...attrs].filter(([name]) => !layout_attributes.has(name));
    return `<path d="${d}"${kept.map(([n, v]) => ` ${n}="${v}"`).join('')}/>`;
  });
  if (/<text\b/.test(out)) throw new Error('a <text> element holds markup; write plain words only');
  return out;
}

interface Placement {
  x: number;
  y: number;
  size: number;
  anchor: string;
}

/** Shapes one line of words and returns its outlines as SVG path data in picture units. */
export function shape_words(faces: Faces, words: string, at: Placement): string {
  return line_outline(shape_line(words, faces), at);
}

// Each run is laid out in its own face's units and scaled once, so a line of one face gives the
// same numbers whichever way it was shaped.
function line_outline(line: ShapedLine, at: Placement): string {
  const width = line.runs.reduce((w, { font, run }) => w + run.advanceWidth * (at.size / font.unitsPerEm), 0);
  const shift = at.anchor === 'middle' ? width / 2 : at.anchor === 'end' ? width : 0;
  let left = at.x - shift;
  const parts: string[] = [];
  for (const { font, run } of line.runs) {
    const scale = at.size / font.unitsPerEm;
    let pen = 0;
    run.glyphs.forEach((glyph, i) => {
      const pos = run.positions[i];
      if (!pos) return;
      const ox = left + (pen + pos.xOffset) * scale;
      const oy = at.y - pos.yOffset * scale;
      parts.push(commands_to_path(glyph.path.commands, ox, oy, scale));
      pen += pos.xAdvance;
    });
    left += run.advanceWidth * scale;
  }
  return parts.filter((p) => p !== '').join(' ');
}

/** The SVG path letter of each outline command. */
export const command_letter: Record<PathCommand['command'], string> = {
  moveTo: 'M',
  lineTo: 'L',
  quadraticCurveTo: 'Q',
  bezierCurveTo: 'C',
  closePath: 'Z',
};

// Font outlines run y-up in font units; the picture runs y-down, so y is flipped about the baseline.
function commands_to_path(commands: PathCommand[], ox: number, oy: number, scale: number): string {
  return commands
    .map((c) => {
      const coords = c.args.map((v, k) => fmt(k % 2 === 0 ? ox + v * scale : oy - v * scale));
      return command_letter[c.command] + coords.join(' ');
    })
    .join('');
}

/** Two decimals are finer than a pixel at every size the game uses and keep the output stable. */
export function fmt(n: number): string {
  return String(Number(n.toFixed(2)));
}

function read_attributes(text: string): Map<string, string> {
  const attrs = new Map<string, string>();
  for (const m of text.matchAll(attribute)) attrs.set(m[1] ?? '', m[2] ?? '');
  return attrs;
}

function number_attr(attrs: Map<string, string>, name: string, fallback: number): number {
  const raw = attrs.get(name);
  if (raw === undefined) return fallback;
  const n = Number(raw);
  if (!Number.isFinite(n)) throw new Error(`${name}="${raw}" is not a number`);
  return n;
}

function decode_entities(s: string): string {
  return s
    .replace(/&#x([0-9a-f]+);/gi, (_m, hex: string) => String.fromCodePoint(parseInt(hex, 16)))
    .replace(/&#(\d+);/g, (_m, dec: string) => String.fromCodePoint(Number(dec)))
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&amp;/g, '&');
}
