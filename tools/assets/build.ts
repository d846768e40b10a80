// Builds the game's pictures, sound and font into im/ from the sources beside this file.
//   npm run assets             write every output and tools/assets/sheet.png
//   npm run assets -- --check  write nothing; list outputs that differ from a fresh build
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { fontCss, fontFileName, FONT_SUBSETS, FONT_WEIGHTS, packageFontFile, readSubsetRanges, writeFont } from './font.ts';
import { encodeWav } from './wav.ts';
import { JINGLE_SAMPLE_RATE, synthJingle } from './jingle.ts';
import { FONT_DIR, PICTURES, SOUND_BUDGET, SOUND_OUT } from './outputs.ts';
import type { PictureOutput } from './outputs.ts';
import { prepareSvg, renderPicture } from './render.ts';
import { naskh_faces } from '../text/fonts.ts';
import { contactSheet } from './sheet.ts';
import type { SheetRow } from './sheet.ts';

const HERE = dirname(fileURLToPath(import.meta.url));
const ROOT = resolve(HERE, '../..');
const FONT_PACKAGE = join(ROOT, 'node_modules/@fontsource/noto-naskh-arabic');

interface Built {
  out: string;
  bytes: Buffer;
  budget: number;
}

async function buildPictures(): Promise<Map<string, Built>> {
  const fonts = naskh_faces(join(FONT_PACKAGE, 'files'));
  const built = new Map<string, Built>();
  for (const pic of PICTURES) {
    const svg = prepareSvg(readFileSync(join(HERE, 'src', pic.src), 'utf8'), fonts);
    // Keyed by output: one drawing may give several pictures (the app icons' sizes).
    built.set(pic.out, { out: pic.out, bytes: await renderPicture(svg, pic), budget: pic.budget });
  }
  return built;
}

function buildSound(): Built {
  return { out: SOUND_OUT, bytes: encodeWav(synthJingle(), JINGLE_SAMPLE_RATE), budget: SOUND_BUDGET };
}

function overBudget(all: Built[]): string[] {
  return all.filter((b) => b.bytes.length > b.budget).map((b) => `${b.out}: ${b.bytes.length} > ${b.budget} bytes`);
}

function writeAll(all: Built[]): void {
  for (const b of all) {
    const dest = join(ROOT, b.out);
    mkdirSync(dirname(dest), { recursive: true });
    writeFileSync(dest, b.bytes);
    console.log(`${String(b.bytes.length).padStart(7)}  ${b.out}`);
  }
  for (const f of writeFont(FONT_PACKAGE, join(ROOT, FONT_DIR))) console.log(`         ${f.slice(ROOT.length + 1)}`);
}

function staleOutputs(all: Built[]): string[] {
  const expected: Array<[string, Buffer]> = all.map((b) => [b.out, b.bytes]);
  expected.push([`${FONT_DIR}/font.css`, Buffer.from(fontCss(readSubsetRanges(FONT_PACKAGE)))]);
  for (const subset of FONT_SUBSETS) {
    for (const w of FONT_WEIGHTS) {
      expected.push([`${FONT_DIR}/${fontFileName(w, subset)}`, readFileSync(packageFontFile(FONT_PACKAGE, w, subset))]);
    }
  }
  return expected
    .filter(([out, bytes]) => {
      const path = join(ROOT, out);
      return !existsSync(path) || !readFileSync(path).equals(bytes);
    })
    .map(([out]) => out);
}

// Rasterises the animated SVGs' first frame, so they can sit on the sheet beside the PNGs.
async function sheetRows(pics: Map<string, Built>): Promise<SheetRow[]> {
  const sharp = (await import('sharp')).default;
  const raster = async (src: string): Promise<Buffer> => {
    const pic = PICTURES.find((p: PictureOutput) => p.src === src);
    const b = pic && pics.get(pic.out);
    if (!b) throw new Error(`no picture ${src}`);
    return pic?.format === 'svg' ? sharp(b.bytes, { density: 144 }).png().toBuffer() : b.bytes;
  };
  const all = async (...srcs: string[]): Promise<Buffer[]> => Promise.all(srcs.map(raster));
  return [
    {
      background: '#951e3e',
      items: await all('btn_menu.svg', 'btn_back.svg', 'hint.svg', 'trophy.svg', 'coin_back.svg', 'logo_circle.svg'),
    },
    {
      background: await raster('backdrop.svg'),
      items: await all('hall_solved.svg', 'hall_lock.svg', 'hall_download.svg', 'arrow_left.svg', 'dot.svg', 'dot_current.svg'),
    },
    {
      background: '#ffffff',
      items: await all('tick.svg', 'coin.svg', 'purse_empty.svg', 'tile_red.svg', 'loading.svg', 'logo_square.svg'),
    },
    { background: '#ffffff', items: await all('placeholder.svg', 'banner.svg') },
    { background: '#dddddd', items: await all('backdrop.svg'), itemHeight: 640 },
  ];
}

async function main(): Promise<void> {
  const check = process.argv.includes('--check');
  const pics = await buildPictures();
  const all = [...pics.values(), buildSound()];
  const problems = overBudget(all);
  if (problems.length > 0) throw new Error(`over budget:\n${problems.join('\n')}`);
  if (check) {
    const stale = staleOutputs(all);
    for (const s of stale) console.log(`differs: ${s}`);
    process.exitCode = stale.length > 0 ? 1 : 0;
    return;
  }
  writeAll(all);
  writeFileSync(join(HERE, 'sheet.png'), await contactSheet(await sheetRows(pics)));
  console.log('         tools/assets/sheet.png (review only)');
}

await main();
