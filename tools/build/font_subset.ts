// The game's font, cut at build time to the characters the game can show: its own texts, every
// answer and letter of the catalogue, the Persian alphabet and figures (for names that players type
// and the server sends back), and printable ASCII. One file per weight, instead of a Latin and an
// Arabic-script file each, so a first visit asks for two fonts. The cut is made with HarfBuzz's
// subsetter, which keeps the joining forms and the positioning tables that Persian needs.
import { mkdirSync, readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

export const font_family = 'Droid-Naskh';
export const font_weights = [400, 700] as const;

/** Folders and files whose texts the game shows. */
const text_folders = ['shell', 'puzzle', 'store', 'net', 'promo', 'lib'];
const text_files = ['index.html'];
const catalogue_file = 'data/levels.json';

// Printable ASCII, the no-break space and guillemets, the joiners and direction marks, the Arabic
// comma, semicolon and question mark, the Persian and Arabic-Indic figures, and the Persian letters.
const always = [
  [0x20, 0x7e], [0xa0, 0xa0], [0xab, 0xab], [0xbb, 0xbb], [0x200c, 0x200f],
  [0x60c, 0x60c], [0x61b, 0x61b], [0x61f, 0x61f], [0x660, 0x669], [0x6f0, 0x6f9], [0x621, 0x64a],
  [0x67e, 0x67e], [0x686, 0x686], [0x698, 0x698], [0x6a9, 0x6a9], [0x6af, 0x6af], [0x6cc, 0x6cc],
  [0x64b, 0x652], [0x670, 0x670], [0x654, 0x654],
] as const;

function text_sources(root: string, folder: string): string[] {
  return readdirSync(join(root, folder)).flatMap((name) => {
    const path = join(folder, name);
    if (statSync(join(root, path)).isDirectory()) return text_sources(root, path);
    return /\.(ts|css|html)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : [];
  });
}

/** Every answer and letter pool of the catalogue file, decoded as the game shows them. */
export function catalogue_text(json: string): string {
  const rows = Object.values(JSON.parse(json) as Record<string, { answer?: unknown; chars?: unknown }>);
  return rows
    .map((row) => {
      const answer = typeof row.answer === 'string' ? decodeURIComponent(row.answer.replace(/\+/g, ' ')) : '';
      return answer + (typeof row.chars === 'string' ? row.chars : '');
    })
    .join('');
}

/** The characters the font keeps, as one string of distinct code points in ascending order. */
export function game_characters(root: string): string {
  const texts = [
    ...[...text_files, ...text_folders.flatMap((folder) => text_sources(root, folder))].map((path) =>
      // Comments and code are ASCII; everything beyond it in these files is a text the game shows.
      readFileSync(join(root, path), 'utf8').replace(/[\u0000-\u007f]/g, ''),
    ),
    catalogue_text(readFileSync(join(root, catalogue_file), 'utf8')),
  ];
  const points = new Set<number>();
  for (const [from, to] of always) for (let c = from; c <= to; c++) points.add(c);
  for (const text of texts) for (const ch of text) points.add(ch.codePointAt(0)!);
  for (const c of [0x0a, 0x0d, 0x09]) points.delete(c);
  return String.fromCodePoint(...[...points].sort((a, b) => a - b));
}

const full_font_files: Record<(typeof font_weights)[number], string> = {
  400: '@expo-google-fonts/noto-naskh-arabic/400Regular/NotoNaskhArabic_400Regular.ttf',
  700: '@expo-google-fonts/noto-naskh-arabic/700Bold/NotoNaskhArabic_700Bold.ttf',
};

export function full_font(weight: (typeof font_weights)[number]): Buffer {
  return readFileSync(createRequire(import.meta.url).resolve(full_font_files[weight]));
}

/** One weight of the font cut to `characters`, as WOFF2. */
export async function cut_font(weight: (typeof font_weights)[number], characters: string): Promise<Buffer> {
  return subsetFont(full_font(weight), characters, { targetFormat: 'woff2' });
}

/** `unicode-range` of the characters, in runs, so text beyond them goes to the next font. */
export function unicode_range(characters: string): string {
  const points = [...characters].map((ch) => ch.codePointAt(0)!);
  const runs: string[] = [];
  for (let i = 0; i < points.length; ) {
    let j = i;
    while (j + 1 < points.length && points[j + 1] === points[j]! + 1) j++;
    const hex = (c: number) => c.toString(16).toUpperCase();
    runs.push(i === j ? `U+${hex(points[i]!)}` : `U+${hex(points[i]!)}-${hex(points[j]!)}`);
    i = j + 1;
  }
  return runs.join(', ');
}

export function font_css(files: Record<number, string>, characters: string): string {
  const range = unicode_range(characters);
  return font_weights
    .map(
      (w) =>
        `@font-face {\n  font-family: "${font_family}";\n  font-style: normal;\n  font-weight: ${w};\n  font-display: swap;\n` +
        `  src: url("${files[w]}") format("woff2");\n  unicode-range: ${range};\n}\n`,
    )
    .join('\n');
}

const font_stylesheet = /\/im\/font\/font\.css$/;
/** Where a build leaves the cut files, inside the project so the stylesheet can name them from its root. */
const cut_folder = 'node_modules/.cache/velmora-font';

/** Build output names of the cut font's files. */
const cut_file = /^assets\/naskh-\d+-[\w-]+\.woff2$/;

/**
 * Preload links for the cut font's files among `names`. The hall's texts use both weights: asked for
 * from the head, the fonts are in by the first layout, which would otherwise lay the page out in a
 * fallback face first and again once they arrive, while the hall is still waiting for the player's
 * file.
 */
export function font_preloads(names: readonly string[]): string[] {
  return names
    .filter((name) => cut_file.test(name))
    .sort()
    .map((name) => `<link rel="preload" href="./${name}" as="font" type="font/woff2" crossorigin>`);
}

/**
 * In a build, the page's font stylesheet is replaced by one for the cut font; the build then gives
 * its files hashed names as it does every asset, and the page's head asks for them at once. (The
 * development server keeps `im/font/`.)
 */
export function gameFont(root = process.cwd()): Plugin {
  return {
    name: 'game-font',
    apply: 'build',
    enforce: 'pre',
    async load(id) {
      if (!font_stylesheet.test(id.split('?')[0]!)) return undefined;
      const characters = game_characters(root);
      mkdirSync(join(root, cut_folder), { recursive: true });
      const files: Record<number, string> = {};
      for (const w of font_weights) {
        const name = `naskh-${w}.woff2`;
        writeFileSync(join(root, cut_folder, name), await cut_font(w, characters));
        files[w] = `/${cut_folder}/${name}`;
      }
      return font_css(files, characters);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return html;
        const links = font_preloads(Object.keys(ctx.bundle));
        return links.length ? html.replace('</title>', `</title>\n  ${links.join('\n  ')}`) : html;
      },
    },
  };
}
