import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import type { Level } from './assemble.ts';
import { card_svg, card_weight, fit_clue } from './card.ts';
import { paths } from './outputs.ts';
import { high_resolution, low_resolution, render_level } from './pictures.ts';
import { load_faces } from '../text/fonts.ts';
import { wrap_text, text_width } from '../text/shape.ts';

const fonts = resolve(paths.fonts);
const faces = load_faces(fonts, card_weight);
const long_clue = 'طنز نوروزی سیروس مقدم درباره خانواده‌ای پرجمعیت در شمال ایران و سفرهای پرماجرایشان به تهران';
const level: Level = { level: 1, res_id: 34694, kind: 'series', answer: 'پایتخت', clue: long_clue, picture: undefined };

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

  it('draws the two kinds differently', () => {
    expect(card_svg('series', 'سریال', faces)).not.toBe(card_svg('character', 'سریال', faces));
  });

  it('refuses a letter the font lacks', () => {
    expect(() => card_svg('series', 'سریال ☃', faces)).toThrow('no letter');
  });

  it('renders both resolutions within their budgets, and the same bytes every time', async () => {
    const first = await render_level(level, faces);
    const again = await render_level(level, faces);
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
    const card = await render_level(level, faces);
    const shot = await render_level({ ...level, picture: 'still.png' }, faces, photo);
    expect(shot.low.equals(card.low)).toBe(false);
    for (const [bytes, res] of [[shot.low, low_resolution], [shot.high, high_resolution]] as const) {
      expect(bytes.length).toBeLessThanOrEqual(res.budget);
      expect((await sharp(bytes).metadata()).width).toBe(res.width);
    }
  });
});
