// The game's Naskh faces, opened once per weight from the font package's files folder. Digits,
// Latin letters and marks the Arabic-script subset lacks come from the package's Latin subset.
import { readFileSync } from 'node:fs';
import { create } from 'fontkit';
import type { Font } from 'fontkit';

/** The Arabic-script face and, for what it lacks, the Latin one, of one weight. */
export interface Faces {
  readonly arabic: Font;
  readonly latin: Font;
}

export type Weight = 400 | 700;

/** Gives the faces of a weight; naskh_faces reads each weight's files once. */
export type FaceSource = (weight: Weight) => Faces;

function open_font(file: string): Font {
  const font = create(readFileSync(file));
  if (!('layout' in font)) throw new Error(`${file} is a font collection, not one font`);
  return font;
}

const font_tags = new WeakMap<Font, string>();
const opened = new Map<string, Faces>();

/** A short stable name of a loaded face, for naming its glyphs in a drawing. */
export function font_tag(font: Font): string {
  return font_tags.get(font) ?? 'f';
}

/** Both faces of one weight; a folder and weight are read from disk once per process. */
export function load_faces(files_dir: string, weight: Weight): Faces {
  const key = `${files_dir}\n${weight}`;
  const cached = opened.get(key);
  if (cached) return cached;
  const faces = {
    arabic: open_font(`${files_dir}/noto-naskh-arabic-arabic-${weight}-normal.woff2`),
    latin: open_font(`${files_dir}/noto-naskh-arabic-latin-${weight}-normal.woff2`),
  };
  font_tags.set(faces.arabic, `a${weight}`);
  font_tags.set(faces.latin, `l${weight}`);
  opened.set(key, faces);
  return faces;
}

/** The faces of every weight from one folder. */
export function naskh_faces(files_dir: string): FaceSource {
  return (weight) => load_faces(files_dir, weight);
}
