// A contact sheet of level pictures for reviewing the cards together: the first page of the hall
// and a spread through the rest. Written on request, never shipped.
import sharp from 'sharp';
import { card_height, card_width } from './card.ts';

const columns = 4;
const gap = 8;
const first_page = 20;
const spread = 20;

/** The levels (from 0) a sheet shows out of a catalogue of `count` levels. */
export function sheet_levels(count: number): number[] {
  const start = Math.min(first_page, count);
  const picked = Array.from({ length: start }, (_, i) => i);
  const rest = count - start;
  for (let k = 0; k < Math.min(spread, rest); k++) picked.push(start + Math.floor(((k + 0.5) * rest) / Math.min(spread, rest)));
  return picked;
}

/** The pictures laid out in rows of four, as a PNG. */
export async function contact_sheet(pictures: readonly Buffer[]): Promise<Buffer> {
  const rows = Math.ceil(pictures.length / columns);
  const composites = pictures.map((input, i) => ({
    input,
    // Right to left, as the game reads: level 1 at the top right.
    left: gap + (columns - 1 - (i % columns)) * (card_width + gap),
    top: gap + Math.floor(i / columns) * (card_height + gap),
  }));
  const width = gap + columns * (card_width + gap);
  const height = gap + rows * (card_height + gap);
  return sharp({ create: { width, height, channels: 3, background: '#ffffff' } }).composite(composites).png().toBuffer();
}
