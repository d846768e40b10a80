/**
 * Trimming with the blanks players paste from other apps: the ASCII blanks, the no-break space,
 * the typographic spaces U+2000..U+200B, the line and paragraph separators and the ideographic
 * space. The zero-width non-joiner U+200C belongs inside Persian words and is kept.
 */
const blanks = ' \n\r\t\f\v\u00A0\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200A\u200B\u2028\u2029\u3000';
const edges = new RegExp(`^[${blanks}]+|[${blanks}]+$`, 'g');

export function trim(text: string): string {
  return text.replace(edges, '');
}
