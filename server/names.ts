// Cleaning the leaderboard names players post: stored and sent back as plain text.
import { trim } from '../net/trim';

/** Control characters (other than the blanks trim takes) and the marks that reorder text around them. */
const unwanted = /[\u0000-\u0008\u000E-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/gu;
const lone_surrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export const name_max_units = 15;

/** The game's own trim, so a name is cut at the same blanks on both sides. */
export const trim_blanks = trim;

/** The name as stored: unwanted characters out, blanks trimmed, at most 15 UTF-16 code units. */
export function clean_name(raw: string): string {
  let name = trim_blanks(raw.replace(lone_surrogate, '').replace(unwanted, ''));
  if (name.length > name_max_units) {
    name = name.slice(0, name_max_units);
    // never leave half of a pair behind
    if (/[\uD800-\uDBFF]$/.test(name)) name = name.slice(0, -1);
    name = trim_blanks(name);
  }
  return name;
}
