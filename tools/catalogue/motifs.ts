// The drawings on the cards, one editable SVG a key in tools/catalogue/motifs/, each drawn on a
// 100 × 100 view box in flat colours, without words, so that it reads at 100 px.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const motif_view = 100;

/** A drawing's inside, ready to be set into a card at any place and size. */
export type Motifs = ReadonlyMap<string, string>;

const outer = /^\s*(?:<\?xml[^>]*>\s*)?<svg\b([^>]*)>([\s\S]*)<\/svg>\s*$/;

/** The inside of one drawing's file; throws when it is not one SVG on the 100 × 100 view box. */
export function motif_body(svg: string, name: string): string {
  const m = outer.exec(svg);
  if (!m) throw new Error(`${name} is not one <svg> element`);
  if (!/viewBox="0 0 100 100"/.test(m[1] ?? '')) throw new Error(`${name} needs viewBox="0 0 100 100"`);
  const body = m[2] ?? '';
  // Cards hold several drawings and glyph definitions: ids and words would clash or spoil the puzzle.
  if (/\sid="/.test(body) || /<text\b/.test(body)) throw new Error(`${name} holds an id or a <text>; draw shapes only`);
  return body.trim();
}

/** Every drawing in a folder, by key (the file name without .svg). */
export function load_motifs(folder: string): Motifs {
  const motifs = new Map<string, string>();
  if (!existsSync(folder)) return motifs;
  for (const file of readdirSync(folder).filter((f) => f.endsWith('.svg')).sort()) {
    motifs.set(file.slice(0, -'.svg'.length), motif_body(readFileSync(join(folder, file), 'utf8'), file));
  }
  return motifs;
}

/** A drawing placed in a square of side `size` whose top left corner is at (x, y). */
export function place_motif(body: string, x: number, y: number, size: number): string {
  return `<svg x="${x}" y="${y}" width="${size}" height="${size}" viewBox="0 0 ${motif_view} ${motif_view}">${body}</svg>`;
}
