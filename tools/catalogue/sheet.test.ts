import { describe, expect, it } from 'vitest';
import { sheet_levels } from './sheet.ts';

describe('sheet_levels', () => {
  it('shows the first page and twenty levels spread through the rest', () => {
    const levels = sheet_levels(1400);
    expect(levels.slice(0, 20)).toEqual(Array.from({ length: 20 }, (_, i) => i));
    expect(levels).toHaveLength(40);
    expect(new Set(levels).size).toBe(40);
    expect(Math.max(...levels)).toBeGreaterThan(1340);
    expect(Math.max(...levels)).toBeLessThan(1400);
  });

  it.each([
    [5, [0, 1, 2, 3, 4]],
    [23, Array.from({ length: 23 }, (_, i) => i)],
  ])('shows every level of a catalogue of %i', (count, levels) => {
    expect(sheet_levels(count)).toEqual(levels);
  });
});
