import { describe, expect, it } from 'vitest';
import { fold_letters, folded_words, letters_key, squeezed } from './fold.ts';

describe('fold_letters', () => {
  it.each([
    ['Arabic yeh and alef maksura', 'علي موسى', 'علی موسی'],
    ['Arabic kaf', 'كيان', 'کیان'],
    ['alef with madda and hamzas', 'آرش أحمد إيران', 'ارش احمد ایران'],
    ['heh with yeh above and teh marbuta', 'خانهٔ مدرسة', 'خانه مدرسه'],
    ['heh with yeh above as one letter', 'خانۀ', 'خانه'],
    ['waw and yeh with hamza', 'مؤمن مسئول', 'مومن مسیول'],
    ['vowel marks and the stretching line', 'مُحَمَّد ـــ', 'محمد '],
    ['the non-joiner', 'شب‌های', 'شبهای'],
    ['Persian and Arabic-Indic digits', 'دهه ۱۳۶۰ و ٨٠', 'دهه 1360 و 80'],
  ])('folds %s', (_name, text, folded) => {
    expect(fold_letters(text)).toBe(folded);
  });
});

describe('words and keys', () => {
  it('splits at spaces and marks but keeps a non-joined word whole', () => {
    expect(folded_words('«داستان‌های» جزیره، (۱۳۷۰)')).toEqual(['داستانهای', 'جزیره', '1370']);
  });

  it('squeezes an answer to its letters alone', () => {
    expect(squeezed('شب‌های برره')).toBe('شبهایبرره');
  });

  it.each([
    ['two orders of the same words', 'مظفر خان', 'خان مظفر', true],
    ['two spellings of one name', 'علي', 'علی', true],
    ['an anagram', 'رابین', 'نیبار', true],
    ['different letters', 'پایتخت', 'پایتخ', false],
  ])('gives one key to %s', (_name, a, b, same) => {
    expect(letters_key(a) === letters_key(b)).toBe(same);
  });
});
