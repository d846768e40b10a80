import { describe, expect, it } from 'vitest';
import { blend, scheme_for } from './scheme.ts';

describe('scheme_for', () => {
  it('gives one show one scheme, however its title is spelt', () => {
    expect(scheme_for('شب‌های برره')).toEqual(scheme_for('شب های برره'));
    expect(scheme_for('علي البدل')).toEqual(scheme_for('علی البدل'));
  });

  it('spreads titles over the grounds rather than bunching them', () => {
    const titles = ['پایتخت', 'شهرزاد', 'مختارنامه', 'قلب یخی', 'دوستان', 'تام و جری', 'جومونگ', 'یانگوم', 'سندباد', 'کلاه قرمزی',
      'فرار از زندان', 'بریکینگ بد', 'گمشدگان', 'خانه پوشالی', 'شرلوک', 'اوشین', 'زیر آسمان شهر', 'خانه به دوش', 'پدرسالار', 'مدار صفر درجه'];
    const grounds = new Map<string, number>();
    for (const t of titles) grounds.set(scheme_for(t).ground, (grounds.get(scheme_for(t).ground) ?? 0) + 1);
    expect(grounds.size).toBeGreaterThanOrEqual(8);
    expect(Math.max(...grounds.values())).toBeLessThanOrEqual(5);
  });

  it('still colours a row without a show', () => {
    expect(scheme_for(undefined).ground).toMatch(/^#[0-9a-f]{6}$/);
  });
});

describe('blend', () => {
  it.each([
    ['#000000', '#ffffff', 0, '#000000'],
    ['#000000', '#ffffff', 1, '#ffffff'],
    ['#102030', '#ffffff', 0.5, '#889098'],
  ])('blends %s toward %s by %f as %s', (from, to, part, out) => {
    expect(blend(from, to, part)).toBe(out);
  });
});
