/** A show's colours, drawn from its title, so that every level of one show looks alike. Pure. */
import { hash_text } from './letters.ts';
import { show_key } from './row_checks.ts';

export interface Scheme {
  /** The card's ground. */
  readonly ground: string;
  /** The pattern over the ground. */
  readonly pattern: string;
  /** The frame around the drawing and the genre badge. */
  readonly accent: string;
  /** Behind the drawing. */
  readonly light: string;
  /** Which of the patterns the ground carries. */
  readonly texture: number;
}

export const texture_count = 4;

// Deep grounds that each hold white rims and a light badge, far enough apart to tell at a glance.
const grounds = [
  '#8e2b2b', '#9c4a12', '#7a5c00', '#3d6b1f', '#12664f', '#145a7a',
  '#1f3f8f', '#3b2a8a', '#62248a', '#8a1f6a', '#5b4636', '#2f4f5f',
];
// Bright accents that stand out on every ground and carry dark ink.
const accents = ['#ffb531', '#4fc3f7', '#f48fb1', '#aed581', '#ff8a65', '#ce93d8', '#4db6ac', '#fff176'];

/** The colours for a show title; a row without a show gets the first ground. */
export function scheme_for(show: string | undefined): Scheme {
  const hash = show === undefined || show === '' ? 0 : mix(hash_text(show_key(show)));
  const ground = grounds[hash % grounds.length] as string;
  return {
    ground,
    pattern: blend(ground, '#ffffff', 0.12),
    accent: accents[Math.floor(hash / grounds.length) % accents.length] as string,
    light: blend(ground, '#ffffff', 0.9),
    texture: Math.floor(hash / (grounds.length * accents.length)) % texture_count,
  };
}

// Spreads close titles' hashes over every bit (the finaliser of MurmurHash3).
function mix(h: number): number {
  let x = h >>> 0;
  x = Math.imul(x ^ (x >>> 16), 0x85ebca6b) >>> 0;
  x = Math.imul(x ^ (x >>> 13), 0xc2b2ae35) >>> 0;
  return (x ^ (x >>> 16)) >>> 0;
}

/** A colour part of the way (0 to 1) from one #rrggbb colour to another. */
export function blend(from: string, to: string, part: number): string {
  const channel = (hex: string, i: number): number => parseInt(hex.slice(1 + 2 * i, 3 + 2 * i), 16);
  const out = [0, 1, 2].map((i) => Math.round(channel(from, i) + (channel(to, i) - channel(from, i)) * part));
  return `#${out.map((v) => v.toString(16).padStart(2, '0')).join('')}`;
}
