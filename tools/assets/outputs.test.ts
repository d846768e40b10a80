// The game plays from a fresh clone without running the build, so the committed outputs themselves
// are checked: present, the size the pages expect, within budget. `npm run assets -- --check`
// tells whether they are in step with their sources.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import * as fontkit from 'fontkit';
import { fontCss, fontFileName, FONT_SUBSETS, FONT_WEIGHTS, readSubsetRanges, type FontSubset } from './font.ts';
import { gifSize, jpegSize, pngSize, svgSize } from './image_size.ts';
import type { PixelSize } from './image_size.ts';
import { FONT_DIR, PICTURES, SOUND_BUDGET, SOUND_OUT } from './outputs.ts';

const root = fileURLToPath(new URL('../../', import.meta.url));
const srcDir = fileURLToPath(new URL('./src/', import.meta.url));
const fontPackage = `${root}node_modules/@fontsource/noto-naskh-arabic`;
const read = (rel: string): Buffer => readFileSync(root + rel);

function sizeOf(format: string, bytes: Buffer): PixelSize | null {
  if (format === 'png') return pngSize(bytes);
  if (format === 'jpeg') return jpegSize(bytes);
  if (format === 'gif') return gifSize(bytes);
  return svgSize(bytes.toString('utf8'));
}

describe('shipped pictures', () => {
  it.each(PICTURES.map((p) => [p.out, p] as const))('%s has its size and fits its budget', (_out, pic) => {
    const bytes = read(pic.out);
    expect(sizeOf(pic.format, bytes)).toEqual({ width: pic.width, height: pic.height });
    expect(bytes.length).toBeLessThanOrEqual(pic.budget);
  });

  it('draws each from a source of its size, or of its shape for a larger copy, and leaves no source unused', () => {
    const sources = readdirSync(srcDir).filter((f) => f.endsWith('.svg')).sort();
    expect([...new Set(PICTURES.map((p) => p.src))].sort()).toEqual(sources);
    for (const pic of PICTURES) {
      const size = svgSize(readFileSync(srcDir + pic.src, 'utf8')) ?? { width: 0, height: 0 };
      if (size.width === pic.width) expect(size, pic.out).toEqual({ width: pic.width, height: pic.height });
      else expect([size.width < pic.width, size.width * pic.height], pic.out).toEqual([true, size.height * pic.width]);
    }
  });

  it('ships the animated icons as their sources, with their animation', () => {
    for (const pic of PICTURES.filter((p) => p.format === 'svg')) {
      const shipped = read(pic.out).toString('utf8');
      expect(shipped).toBe(readFileSync(srcDir + pic.src, 'utf8'));
      expect(shipped).toMatch(/@keyframes|<animate/);
    }
  });
});

describe('shipped sound', () => {
  it('is a mono 16-bit 22050 Hz PCM WAV of about a second and a half, within budget', () => {
    const wav = read(SOUND_OUT);
    expect(wav.toString('ascii', 0, 4) + wav.toString('ascii', 8, 12)).toBe('RIFFWAVE');
    expect([wav.readUInt16LE(20), wav.readUInt16LE(22), wav.readUInt32LE(24), wav.readUInt16LE(34)]).toEqual([1, 1, 22050, 16]);
    const seconds = wav.readUInt32LE(40) / 2 / 22050;
    expect(seconds).toBeGreaterThan(1.2);
    expect(seconds).toBeLessThan(1.8);
    expect(wav.length).toBeLessThanOrEqual(SOUND_BUDGET);
  });
});

describe('shipped font', () => {
  const css = read(`${FONT_DIR}/font.css`).toString('utf8');
  const faces = FONT_SUBSETS.length * FONT_WEIGHTS.length;

  it('is the stylesheet the build writes, naming the family the game asks for', () => {
    expect(css).toBe(fontCss(readSubsetRanges(fontPackage)));
    expect(css.match(/font-family: "Droid-Naskh";/g)).toHaveLength(faces);
    expect(css.match(/font-display: swap;/g)).toHaveLength(faces);
    expect(css.match(/unicode-range: /g)).toHaveLength(faces);
  });

  it('points each subset and weight at a WOFF2 file beside it', () => {
    const urls = [...css.matchAll(/url\("([^"]+)"\)/g)].map((m) => m[1]);
    expect(urls).toEqual(FONT_SUBSETS.flatMap((subset) => FONT_WEIGHTS.map((w) => fontFileName(w, subset))));
    for (const url of urls) {
      expect(read(`${FONT_DIR}/${url}`).toString('ascii', 0, 4)).toBe('wOF2');
    }
  });

  it('draws the figures, signs and Latin letters the screens show, and the Persian letters', () => {
    const shown: Record<FontSubset, string> = {
      latin: '0123456789+-:./!?() abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ',
      arabic: 'آابپتثجچحخدذرزژسشصضطظعغفقکگلمنوهیيكـ،؟\u200c',
    };
    for (const subset of FONT_SUBSETS) {
      for (const w of FONT_WEIGHTS) {
        const face = fontkit.create(read(`${FONT_DIR}/${fontFileName(w, subset)}`)) as fontkit.Font;
        const missing = [...shown[subset]].filter((ch) => !face.hasGlyphForCodePoint(ch.codePointAt(0) as number));
        expect(missing, `${subset} ${w}`).toEqual([]);
      }
    }
  });

  it('carries the Open Font License beside it', () => {
    expect(existsSync(`${root}${FONT_DIR}/OFL.txt`)).toBe(true);
    expect(read(`${FONT_DIR}/OFL.txt`).toString('utf8')).toContain('SIL OPEN FONT LICENSE Version 1.1');
  });
});
