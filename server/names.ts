// Cleaning the leaderboard names players post: stored and sent back as plain text.

/** The blanks the game trims: the usual white space, the fixed-width spaces and the ideographic space. */
const blanks = '\u0020\u000A\u000D\u0009\u000C\u000B\u00A0\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200A\u200B\u2028\u2029\u3000';
const blank_run = new RegExp(`^[${blanks}]+|[${blanks}]+$`, 'gu');

/** Control characters (other than the blanks above) and the marks that reorder text around them. */
const unwanted = /[\u0000-\u0008\u000E-\u001F\u007F-\u009F\u061C\u200E\u200F\u202A-\u202E\u2066-\u2069\uFEFF]/gu;
const lone_surrogate = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g;

export const name_max_units = 15;

export function trim_blanks(text: string): string {
  return text.replace(blank_run, '');
}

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
