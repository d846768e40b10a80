import { readFileSync } from 'node:fs';
import * as fontkit from 'fontkit';
import { beforeAll, describe, expect, it } from 'vitest';
import { catalogue_text, cut_font, font_css, font_preloads, full_font, game_characters, unicode_range } from './font_subset';

const root = new URL('../../', import.meta.url).pathname;
const characters = game_characters(root);
let cut: Buffer;

beforeAll(async () => {
  cut = await cut_font(400, characters);
}, 30_000);

const open = (bytes: Buffer) => fontkit.create(bytes) as fontkit.Font;
const answers = () =>
  Object.values(JSON.parse(readFileSync(`${root}data/levels.json`, 'utf8')) as Record<string, { answer: string }>).map((row) =>
    decodeURIComponent(row.answer.replace(/\+/g, ' ')),
  );

describe('the cut font', () => {
  it('keeps a glyph for every character the game shows', () => {
    const full = open(full_font(400));
    const font = open(cut);
    const shown = [...characters].filter((ch) => full.hasGlyphForCodePoint(ch.codePointAt(0)!));
    const lost = shown.filter((ch) => !font.hasGlyphForCodePoint(ch.codePointAt(0)!));
    expect(lost).toEqual([]);
    // The screens' own texts and the answers are Persian the font knows, not fallbacks.
    for (const text of ['مراحل', 'راهنمايي', 'برترين ها', 'در حال بارگیری', '۱۲۳', '200', '،؟']) {
      expect([...text].every((ch) => font.hasGlyphForCodePoint(ch.codePointAt(0)!)), text).toBe(true);
    }
  });

  it('joins and positions every answer as the full font does', () => {
    const full = open(full_font(400));
    const font = open(cut);
    const set = (f: fontkit.Font, text: string) => {
      const run = f.layout(text, { script: 'arab', language: 'FAR' } as never);
      return { width: run.advanceWidth, glyphs: run.glyphs.length };
    };
    const differ = answers().filter((answer) => JSON.stringify(set(font, answer)) !== JSON.stringify(set(full, answer)));
    expect(differ).toEqual([]);
    // Joining really happens: a word is narrower than its letters set apart.
    const word = 'پایتخت';
    const apart = [...word].reduce((sum, ch) => sum + set(font, ch).width, 0);
    expect(set(font, word).width).toBeLessThan(apart);
  });

  it('is the same file at every build', async () => {
    expect((await cut_font(400, characters)).equals(cut)).toBe(true);
  });

  it('is a small fraction of the full font', () => {
    expect(cut.length).toBeLessThan(full_font(400).length / 4);
  });
});

describe('the characters kept', () => {
  it('take the catalogue answers as the game decodes them, and its letter pools', () => {
    const json = JSON.stringify({ 1: { answer: '%DA%A9%D9%84%D8%A7%D9%87+%D9%82', chars: 'ک-ژ', res_id: 1 } });
    expect(catalogue_text(json)).toBe('کلاه قک-ژ');
  });

  it('are named in runs in the stylesheet, for both weights', () => {
    expect(unicode_range(' !"#ab')).toBe('U+20-23, U+61-62');
    const css = font_css({ 400: '/a.woff2', 700: '/b.woff2' }, 'ab');
    expect(css.match(/@font-face/g)).toHaveLength(2);
    expect(css).toContain('font-weight: 700;');
    expect(css).toContain('unicode-range: U+61-62;');
  });
});

describe('the page head', () => {
  it('preloads the cut font of each weight, and nothing else', () => {
    const names = ['assets/index-a1.js', 'assets/naskh-700-Xy_9.woff2', 'assets/other-1.woff2', 'im/font/naskh-400.woff2', 'assets/naskh-400-Ab-3.woff2'];
    expect(font_preloads(names)).toEqual([
      '<link rel="preload" href="./assets/naskh-400-Ab-3.woff2" as="font" type="font/woff2" crossorigin>',
      '<link rel="preload" href="./assets/naskh-700-Xy_9.woff2" as="font" type="font/woff2" crossorigin>',
    ]);
  });
});
