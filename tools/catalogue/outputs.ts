// Where the built catalogue and pictures go, and which levels carry their sharp picture in the app.
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const paths = {
  table: 'tools/catalogue/levels.tsv',
  photos: 'tools/catalogue/photos',
  motifs: 'tools/catalogue/motifs',
  catalogue: 'data/levels.json',
  low: 'im/project/img_low',
  /** High-resolution pictures that ship with the app. */
  high_shipped: 'im/project/img',
  /** High-resolution pictures the maker's servers hand out. */
  high_served: 'server/pictures',
  fonts: 'node_modules/@fontsource/noto-naskh-arabic/files',
} as const;

// The levels whose sharp pictures travel with the app; every other one comes from the maker's servers.
const shipped_ranges: readonly [number, number][] = [
  [1, 20],
  [931, 933],
  [1301, 1330],
];

/** Whether a level's high-resolution picture ships in the app's own folder. */
export function ships_high(level: number): boolean {
  return shipped_ranges.some(([from, to]) => level >= from && level <= to);
}

export function picture_name(res_id: number): string {
  return `${res_id}.jpg`;
}

/**
 * Makes a folder hold exactly the given pictures: writes the ones whose bytes differ and removes
 * pictures no level names any more. Returns how many files it wrote and removed.
 */
export function sync_folder(folder: string, files: ReadonlyMap<string, Buffer>): { written: number; removed: number } {
  mkdirSync(folder, { recursive: true });
  let written = 0;
  let removed = 0;
  for (const [name, bytes] of files) {
    const path = join(folder, name);
    if (existsSync(path) && readFileSync(path).equals(bytes)) continue;
    writeFileSync(path, bytes);
    written++;
  }
  for (const name of readdirSync(folder)) {
    if (name.endsWith('.jpg') && !files.has(name)) {
      rmSync(join(folder, name));
      removed++;
    }
  }
  return { written, removed };
}

/** The stored catalogue as JSON, one level a line, so a change to a level is a one-line diff. */
export function catalogue_json(catalogue: Readonly<Record<string, unknown>>): string {
  const lines = Object.entries(catalogue).map(([n, row]) => `${JSON.stringify(n)}:${JSON.stringify(row)}`);
  return `{\n${lines.join(',\n')}\n}\n`;
}
