// The game's styles ask for "Droid-Naskh, Tahoma". Noto Naskh Arabic, the maintained successor of
// Droid Naskh, is shipped under that name so the styles need no change. Two subsets of it ship:
// the Arabic script, and the Latin one for the figures, punctuation and the few Latin characters
// the screens show (coins, level numbers, prices, the web address), so no text falls back to
// another face on a machine without Tahoma.
import { copyFileSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const FONT_FAMILY = 'Droid-Naskh';
export const FONT_WEIGHTS = [400, 700] as const;
/** Latin first: where the ranges overlap (the joiners), the face declared last, Arabic, wins. */
export const FONT_SUBSETS = ['latin', 'arabic'] as const;
export type FontSubset = (typeof FONT_SUBSETS)[number];
export type SubsetRanges = Record<FontSubset, string>;

/** The shipped file name of one weight of a subset, relative to the folder of font.css. */
export function fontFileName(weight: number, subset: FontSubset = 'arabic'): string {
  return subset === 'arabic' ? `naskh-${weight}.woff2` : `naskh-${subset}-${weight}.woff2`;
}

/** The file of one weight of a subset in the font package. */
export function packageFontFile(packageDir: string, weight: number, subset: FontSubset): string {
  return join(packageDir, 'files', `noto-naskh-arabic-${subset}-${weight}-normal.woff2`);
}

/** The code point ranges of the shipped subsets, as the font package lists them. */
export function readSubsetRanges(packageDir: string): SubsetRanges {
  const all = JSON.parse(readFileSync(join(packageDir, 'unicode.json'), 'utf8')) as Record<string, string>;
  const ranges = {} as SubsetRanges;
  for (const subset of FONT_SUBSETS) {
    const range = all[subset];
    if (!range || !/^U\+[0-9A-F?-]+(,U\+[0-9A-F?-]+)*$/i.test(range)) throw new Error(`font: no range for ${subset}`);
    ranges[subset] = range;
  }
  return ranges;
}

/** The @font-face rules, one per subset and weight, with addresses relative to the stylesheet. */
export function fontCss(ranges: SubsetRanges): string {
  const head =
    '/* Noto Naskh Arabic, Latin and Arabic-script subsets, under the SIL Open Font License 1.1 (OFL.txt).\n' +
    '   Written by tools/assets/build.ts; edit the build, not this file. */\n';
  const rules = FONT_SUBSETS.flatMap((subset) =>
    FONT_WEIGHTS.map(
      (w) =>
        `@font-face {\n  font-family: "${FONT_FAMILY}";\n  font-style: normal;\n  font-weight: ${w};\n` +
        `  font-display: swap;\n  src: url("${fontFileName(w, subset)}") format("woff2");\n` +
        `  unicode-range: ${ranges[subset].split(',').join(', ')};\n}\n`,
    ),
  );
  return head + rules.join('\n');
}

/** Copies every subset and weight and the licence from the font package and writes the stylesheet. */
export function writeFont(packageDir: string, outDir: string): string[] {
  mkdirSync(outDir, { recursive: true });
  const written: string[] = [];
  for (const subset of FONT_SUBSETS) {
    for (const w of FONT_WEIGHTS) {
      const dest = join(outDir, fontFileName(w, subset));
      copyFileSync(packageFontFile(packageDir, w, subset), dest);
      written.push(dest);
    }
  }
  const licence = join(outDir, 'OFL.txt');
  copyFileSync(join(packageDir, 'LICENSE'), licence);
  const css = join(outDir, 'font.css');
  writeFileSync(css, fontCss(readSubsetRanges(packageDir)));
  return [...written, licence, css];
}
