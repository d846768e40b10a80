import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { Level } from './assemble.ts';
import { card_svg, card_weight, decade_text, fit_clue } from './card.ts';
import type { CardFace } from './card.ts';
import { load_motifs } from './motifs.ts';
import { paths } from './outputs.ts';
import { high_resolution, low_resolution, oversized, render_level, size_limits } from './pictures.ts';
import { load_faces } from '../text/fonts.ts';
import { wrap_text, text_width } from '../text/shape.ts';

const fonts = resolve(paths.fonts);
const faces = load_faces(fonts, card_weight);
const kit = { faces, motifs: load_motifs(resolve(paths.motifs)) };
const long_clue = 'طنز نوروزی سیروس مقدم درباره خانواده‌ای پرجمعیت در شمال ایران و سفرهای پرماجرایشان به تهران';
const described = { show: 'پایتخت', genre: 'کمدی', year: 2011, motif: 'home', tier: 1 };
const level: Level = { level: 1, res_id: 34694, kind: 'series', answer: 'پایتخت', clue: long_clue, picture: undefined, described };
const face: CardFace = { kind: 'series', clue: 'طنز نوروزی سیروس مقدم', ...described };

describe('clue cards', () => {
  it('wraps a clue into lines that fit the width, keeping every word in order', () => {
    const lines = wrap_text(long_clue, faces, 24, 300);
    expect(lines.length).toBeGreaterThan(1);
    expect(lines.join(' ')).toBe(long_clue);
    for (const line of lines) expect(text_width(line, faces, 24)).toBeLessThanOrEqual(300);
  });

  it('sets a short clue larger than a long one', () => {
    expect(fit_clue('سریال کوتاه', faces).size).toBeGreaterThan(fit_clue(long_clue, faces).size);
  });

  it('refuses a clue too long for the card', () => {
    expect(() => fit_clue(Array(5).fill(long_clue).join(' '), faces)).toThrow('does not fit');
  });

  it('draws the two kinds differently: a screen for a series, a round portrait for a character', () => {
    const series = card_svg(face, kit);
    const character = card_svg({ ...face, kind: 'character' }, kit);
    expect(series).not.toBe(character);
    expect(character).toContain('<circle');
  });

  it('sets the chosen drawing into the card, and another drawing gives another card', () => {
    const home = card_svg(face, kit);
    expect(home).toContain(kit.motifs.get('home'));
    expect(card_svg({ ...face, motif: 'ship' }, kit)).toContain(kit.motifs.get('ship'));
    expect(home).not.toContain(kit.motifs.get('ship'));
  });

  it('gives one show the same colours on every card and two shows different ones', () => {
    const ground = (svg: string): string => /<rect width="400" height="250" fill="(#[0-9a-f]{6})"/.exec(svg)?.[1] ?? '';
    const a = ground(card_svg(face, kit));
    expect(ground(card_svg({ ...face, kind: 'character', clue: 'کشتی‌گیر', motif: 'star' }, kit))).toBe(a);
    expect(ground(card_svg({ ...face, show: 'شهرزاد' }, kit))).not.toBe(a);
  });

  it('still draws a card for a row without genre, year or drawing', () => {
    const bare = card_svg({ kind: 'character', clue: 'پسر کوچک خانواده' }, kit);
    expect(bare).toContain(kit.motifs.get('star'));
  });

  it.each([
    [1995, 'دهه ۱۹۹۰'],
    [2000, 'دهه ۲۰۰۰'],
    [1969, 'دهه ۱۹۶۰'],
  ])('writes the decade of %i as %s', (year, text) => {
    expect(decade_text(year)).toBe(text);
  });

  it('refuses a letter the font lacks', () => {
    expect(() => card_svg({ ...face, clue: 'سریال ☃' }, kit)).toThrow('no letter');
  });

  it('finds the pictures over the size limits', () => {
    const small = Buffer.alloc(100);
    const pictures = [
      { low: small, high: small },
      { low: Buffer.alloc(size_limits.low + 1), high: small },
      { low: small, high: Buffer.alloc(size_limits.high) },
      { low: small, high: Buffer.alloc(size_limits.high + 1) },
    ];
    expect(oversized(pictures)).toEqual([1, 3]);
  });

  it('renders both resolutions within their budgets, and the same bytes every time', async () => {
    const first = await render_level(level, kit);
    const again = await render_level(level, kit);
    expect(first.low.equals(again.low) && first.high.equals(again.high)).toBe(true);
    for (const [bytes, res] of [[first.low, low_resolution], [first.high, high_resolution]] as const) {
      expect(bytes.length).toBeLessThanOrEqual(res.budget);
      const meta = await sharp(bytes).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', res.width, res.height]);
    }
  });

  it('uses a photograph instead of the card when the level has one, cropped to the card shape', async () => {
    const photo = join(mkdtempSync(join(tmpdir(), 'photo-')), 'still.png');
    const gradient = Buffer.from(Array.from({ length: 300 * 300 * 3 }, (_, i) => Math.floor(i / 900) % 256));
    writeFileSync(photo, await sharp(gradient, { raw: { width: 300, height: 300, channels: 3 } }).png().toBuffer());
    const card = await render_level(level, kit);
    const shot = await render_level({ ...level, picture: 'still.png' }, kit, photo);
    expect(shot.low.equals(card.low)).toBe(false);
    for (const [bytes, res] of [[shot.low, low_resolution], [shot.high, high_resolution]] as const) {
      expect(bytes.length).toBeLessThanOrEqual(res.budget);
      expect((await sharp(bytes).metadata()).width).toBe(res.width);
    }
  });
});
