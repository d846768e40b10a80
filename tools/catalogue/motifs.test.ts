import { readdirSync } from 'node:fs';
import { resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { load_motifs, motif_body, place_motif } from './motifs.ts';
import { paths } from './outputs.ts';
import { motif_keys } from './row_checks.ts';

const folder = resolve(paths.motifs);
const motifs = load_motifs(folder);

describe('the drawings', () => {
  it('are exactly one file for every motif key', () => {
    const files = readdirSync(folder).filter((f) => f.endsWith('.svg')).map((f) => f.replace(/\.svg$/, ''));
    expect(files.sort()).toEqual([...motif_keys].sort());
  });

  it.each([...motif_keys])('draws %s visibly on its square, not as a blank or a smudge', async (key) => {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="100" height="100">${place_motif(motifs.get(key) ?? '', 0, 0, 100)}</svg>`;
    const { data } = await sharp(Buffer.from(svg)).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    let inked = 0;
    for (let i = 3; i < data.length; i += 4) if ((data[i] as number) >= 128) inked++;
    expect(inked / 10000).toBeGreaterThan(0.06);
    expect(inked / 10000).toBeLessThan(0.9);
  });
});

describe('motif_body', () => {
  const wrap = (body: string, box = '0 0 100 100'): string => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${box}">${body}</svg>`;

  it('keeps the inside of a drawing', () => {
    expect(motif_body(wrap('<circle r="4"/>'), 'a.svg')).toBe('<circle r="4"/>');
  });

  it.each([
    ['words', wrap('<text>پایتخت</text>'), 'a <text>'],
    ['an id that could clash with the card', wrap('<path id="p" d="M0 0"/>'), 'an id'],
    ['another view box', wrap('<circle r="4"/>', '0 0 24 24'), 'viewBox'],
    ['not an svg', '<g/>', 'not one <svg>'],
  ])('refuses %s', (_name, svg, message) => {
    expect(() => motif_body(svg, 'a.svg')).toThrow(message);
  });
});
