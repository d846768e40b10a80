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

/** The colours for a show title; a row without a show gets the game's own blue. */
export function scheme_for(show: string | undefined): Scheme {
  const hash = show === undefined || show === '' ? 0x5a3c1e : hash_text(show_key(show));
  // Hues 24° apart are told apart at a glance; the lightness step separates neighbours further.
  const hue = (hash % 15) * 24 + 8;
  const shade = (hash >>> 4) % 3;
  return {
    ground: hsl(hue, 50, 26 + shade * 5),
    pattern: hsl(hue, 45, 34 + shade * 5),
    accent: hsl((hue + 35) % 360, 75, 58),
    light: hsl(hue, 70, 93),
    texture: (hash >>> 8) % texture_count,
  };
}

/** A colour as #rrggbb from hue (degrees), saturation and lightness (percent). */
export function hsl(h: number, s: number, l: number): string {
  const sat = s / 100;
  const light = l / 100;
  const a = sat * Math.min(light, 1 - light);
  const channel = (n: number): string => {
    const k = (n + h / 30) % 12;
    const v = light - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(v * 255).toString(16).padStart(2, '0');
  };
  return `#${channel(0)}${channel(8)}${channel(4)}`;
}
