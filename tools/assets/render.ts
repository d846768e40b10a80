// Rasterises one picture source. Encoder settings are fixed here so the same source always gives
// the same bytes with the pinned image library.
import sharp from 'sharp';
import type { PictureOutput } from './outputs.ts';
import { text_to_paths } from '../text/svg_text.ts';
import type { FaceSource } from '../text/fonts.ts';

const JPEG_QUALITY = 84;
const GIF_FRAME_MS = 100;
// A 256-colour palette keeps the icons a few kilobytes; light dithering hides banding in gradients.
const PNG_OPTIONS = { compressionLevel: 9, palette: true, quality: 100, effort: 10, dither: 0.5 } as const;

/** Turns a source's words into outlines, so the picture needs no installed font. */
export function prepareSvg(source: string, fonts: FaceSource): string {
  return text_to_paths(source, fonts);
}

/** Renders a prepared SVG to the output's format, checking it has the output's size. */
export async function renderPicture(svg: string, pic: PictureOutput): Promise<Buffer> {
  if (pic.format === 'svg') return Buffer.from(svg);
  if (pic.format === 'gif') return renderGif(svg, pic);
  let image = sharp(Buffer.from(svg));
  let meta = await image.metadata();
  // One drawing serves several sizes of the same shape (the app icons): it is rasterised larger.
  if (meta.width && meta.height && meta.width * pic.height === meta.height * pic.width && meta.width < pic.width) {
    image = sharp(Buffer.from(svg), { density: (72 * pic.width) / meta.width });
    meta = await image.metadata();
  }
  if (meta.width !== pic.width || meta.height !== pic.height) {
    throw new Error(`${pic.src} is ${meta.width}×${meta.height}, ${pic.out} wants ${pic.width}×${pic.height}`);
  }
  if (pic.format === 'jpeg') {
    return image.flatten({ background: '#ffffff' }).jpeg({ quality: JPEG_QUALITY, mozjpeg: true }).toBuffer();
  }
  return image.png(PNG_OPTIONS).toBuffer();
}

/** Frames of a turning animation, one per FRAME_ANGLE step, looped for ever. */
async function renderGif(svg: string, pic: PictureOutput): Promise<Buffer> {
  const count = pic.frames ?? 1;
  const frames: Buffer[] = [];
  for (let i = 0; i < count; i++) {
    const frame = svg.replaceAll('FRAME_ANGLE', String((i * 360) / count));
    frames.push(await sharp(Buffer.from(frame)).png().toBuffer());
  }
  return sharp(frames, { join: { animated: true } }).gif({ delay: frames.map(() => GIF_FRAME_MS), loop: 0, effort: 10 }).toBuffer();
}
