import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { naskh_faces } from './fonts.ts';
import { fmt, shape_words, text_to_paths } from './svg_text.ts';

const fonts = naskh_faces(
  fileURLToPath(new URL('../../node_modules/@fontsource/noto-naskh-arabic/files', import.meta.url)),
);

// Every path command here takes x y pairs, so even-placed numbers are x and odd-placed are y.
function bounds(d: string): { minX: number; maxX: number; minY: number; maxY: number } {
  const nums = (d.match(/-?\d+(\.\d+)?/g) ?? []).map(Number);
  const xs = nums.filter((_, i) => i % 2 === 0);
  const ys = nums.filter((_, i) => i % 2 === 1);
  return { minX: Math.min(...xs), maxX: Math.max(...xs), minY: Math.min(...ys), maxY: Math.max(...ys) };
}

function pathData(svg: string): string {
  return /<path d="([^"]*)"/.exec(svg)?.[1] ?? '';
}

describe('text_to_paths', () => {
  it('replaces the words by a path that keeps their paint and drops the layout attributes', () => {
    const svg = '<svg><text x="50" y="40" font-size="20" fill="#fff" opacity="0.5">ولمورا</text></svg>';
    const out = text_to_paths(svg, fonts);
    expect(out).not.toContain('<text');
    expect(out).toMatch(/^<svg><path d="M[^"]+" fill="#fff" opacity="0.5"\/><\/svg>$/);
    expect(out).not.toContain('font-size');
  });

  it.each([
    ['start', (b: ReturnType<typeof bounds>) => b.minX],
    ['middle', (b: ReturnType<typeof bounds>) => (b.minX + b.maxX) / 2],
    ['end', (b: ReturnType<typeof bounds>) => b.maxX],
  ])('places the words by text-anchor %s', (anchor, edge) => {
    const svg = `<svg><text x="200" y="100" font-size="40" text-anchor="${anchor}">سریال</text></svg>`;
    // Ink stops a side bearing short of the advance, a few percent of the size.
    expect(Math.abs(edge(bounds(pathData(text_to_paths(svg, fonts)))) - 200)).toBeLessThan(4);
  });

  it('sits the words on the baseline y and scales them with font-size', () => {
    const small = bounds(pathData(text_to_paths('<text x="0" y="100" font-size="20">را</text>', fonts)));
    const big = bounds(pathData(text_to_paths('<text x="0" y="100" font-size="40">را</text>', fonts)));
    expect(small.minY).toBeLessThan(100);
    expect(big.maxX - big.minX).toBeCloseTo(2 * (small.maxX - small.minX), 0);
  });

  it('joins Persian letters instead of setting them apart', () => {
    const at = { x: 0, y: 0, size: 100, anchor: 'start' };
    const one = bounds(shape_words(fonts(700), 'ب', at));
    const three = bounds(shape_words(fonts(700), 'ببب', at));
    expect(three.maxX - three.minX).toBeLessThan(2.5 * (one.maxX - one.minX));
  });

  it('uses the bold face for font-weight 700 and bold', () => {
    const regular = pathData(text_to_paths('<text font-size="30">ولمورا</text>', fonts));
    const bold = pathData(text_to_paths('<text font-size="30" font-weight="700">ولمورا</text>', fonts));
    expect(pathData(text_to_paths('<text font-size="30" font-weight="bold">ولمورا</text>', fonts))).toBe(bold);
    expect(bold).not.toBe(regular);
  });

  it.each([
    ['a letter the font lacks', '<text>☃</text>', /no letter U\+2603/],
    ['nested markup', '<text>و<tspan>ل</tspan></text>', /holds markup/],
    ['a position that is not a number', '<text x="left">و</text>', /x="left"/],
  ])('refuses %s', (_name, svg, message) => {
    expect(() => text_to_paths(svg, fonts)).toThrow(message);
  });

  it('leaves a picture without words untouched', () => {
    const svg = '<svg><rect x="1" y="2" width="3" height="4"/></svg>';
    expect(text_to_paths(svg, fonts)).toBe(svg);
  });

  it('decodes character references in the words', () => {
    const direct = text_to_paths('<text font-size="30">و</text>', fonts);
    expect(text_to_paths('<text font-size="30">&#x648;</text>', fonts)).toBe(direct);
  });
});

describe('fmt', () => {
  it.each([
    [10, '10'],
    [100, '100'],
    [0.5, '0.5'],
    [1.005, '1'],
    [12.3456, '12.35'],
    [-0.001, '0'],
    [-7.25, '-7.25'],
  ])('%f as %s', (n, s) => {
    expect(fmt(n)).toBe(s);
  });
});
