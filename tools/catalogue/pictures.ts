// Every level's picture at both resolutions: its photograph when the table names one, else its
// clue card. Encoder settings are fixed so that the same source gives the same bytes.
import sharp from 'sharp';
import type { Level } from './assemble.ts';
import { card_height, card_svg, card_width } from './card.ts';
import type { CardFace, CardKit } from './card.ts';

export interface Resolution {
  readonly width: number;
  readonly height: number;
  /** Largest file allowed, in bytes. */
  readonly budget: number;
  /** Quality tried first; lowered step by step until the file fits the budget. */
  readonly quality: number;
}

// Every low-resolution picture ships in the app: each stays under 8 KB with room to spare, so the
// whole catalogue takes about 10 MB.
export const low_resolution: Resolution = { width: card_width, height: card_height, budget: 7.4 * 1024, quality: 62 };
export const high_resolution: Resolution = { width: 2 * card_width, height: 2 * card_height, budget: 60 * 1024, quality: 84 };
/** The largest pictures the game accepts: 8 KB shipped in the app, 60 KB from its servers. */
export const size_limits = { low: 8 * 1024, high: 60 * 1024 } as const;
const quality_step = 4;
const lowest_quality = 20;
const svg_dpi = 72;

export interface LevelPictures {
  readonly low: Buffer;
  readonly high: Buffer;
}

/** What a level's card shows, from its row. */
export function card_face(level: Level): CardFace {
  const d = level.described;
  return { kind: level.kind, clue: level.clue, show: d?.show, genre: d?.genre, year: d?.year, motif: d?.motif };
}

/** The level's two pictures; photo_path is the photograph's file when the level has one. */
export async function render_level(level: Level, kit: CardKit, photo_path?: string): Promise<LevelPictures> {
  const source = photo_path ?? Buffer.from(card_svg(card_face(level), kit));
  const [low, high] = await Promise.all([
    encode_within(source, low_resolution, photo_path !== undefined),
    encode_within(source, high_resolution, photo_path !== undefined),
  ]);
  return { low, high };
}

/** The indexes of the levels whose pictures exceed the size limits (a photograph or a card alike). */
export function oversized(pictures: readonly LevelPictures[]): number[] {
  return pictures.flatMap((p, i) => (p.low.length > size_limits.low || p.high.length > size_limits.high ? [i] : []));
}

interface Raster {
  readonly pixels: Buffer;
  readonly info: { width: number; height: number; channels: 3 };
}

// The picture is drawn once; only the encoding is repeated while the quality comes down.
async function encode_within(source: string | Buffer, res: Resolution, photo: boolean): Promise<Buffer> {
  const raster = await rasterise(source, res, photo);
  for (let quality = res.quality; quality >= lowest_quality; quality -= quality_step) {
    const out = await sharp(raster.pixels, { raw: raster.info })
      .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' })
      .toBuffer();
    if (out.length <= res.budget) return out;
  }
  throw new Error(`no quality down to ${lowest_quality} brings the picture under ${res.budget} bytes`);
}

async function rasterise(source: string | Buffer, res: Resolution, photo: boolean): Promise<Raster> {
  const image = photo
    ? sharp(source).rotate().resize(res.width, res.height, { fit: 'cover', position: 'attention' })
    : sharp(source, { density: (svg_dpi * res.width) / card_width });
  const { data, info } = await image.flatten({ background: '#ffffff' }).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  if (info.width !== res.width || info.height !== res.height || info.channels !== 3) {
    throw new Error(`the picture came out ${info.width}×${info.height}×${info.channels}, not ${res.width}×${res.height}×3`);
  }
  return { pixels: data, info: { width: info.width, height: info.height, channels: 3 } };
}

/** Runs jobs with at most `limit` in flight, keeping results in job order. */
export async function in_parallel<T, R>(items: readonly T[], limit: number, job: (item: T) => Promise<R>): Promise<R[]> {
  const results: R[] = new Array<R>(items.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      const i = next++;
      results[i] = await job(items[i] as T);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return results;
}
