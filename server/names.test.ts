import { describe, expect, it } from 'vitest';
import { clean_name } from './names';

describe('leaderboard names', () => {
  it.each([
    ['blanks on both ends', '\u3000 \u00A0علی\u2009\n', 'علی'],
    ['a closing non-joiner', 'نامه\u200C', 'نامه\u200C'],
    ['only blanks', '\u2000\u200B\t', ''],
    ['bidi overrides and isolates', '\u202Eabc\u2066d\u2069', 'abcd'],
    ['control characters', 'a\u0000b\u0007c\u009Fd', 'abcd'],
    ['more than 15 code units', 'abcdefghijklmnopqrst', 'abcdefghijklmno'],
    ['a pair of surrogates cut in two', `${'a'.repeat(14)}😀`, 'a'.repeat(14)],
    ['blanks left at the cut', `abcdefghijklmn   x`, 'abcdefghijklmn'],
    ['a lone surrogate', 'a\uD800b', 'ab'],
    ['markup', '<b>x</b>', '<b>x</b>'],
  ])('%s', (_what, raw, stored) => {
    expect(clean_name(raw)).toBe(stored);
  });
});
