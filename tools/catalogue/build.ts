// npm run catalogue: builds data/levels.json and every level's pictures from tools/catalogue/levels.tsv.
// Stops at the first faulty row, naming its table line, its level and the rule it breaks.
// A level shows its clue card until its row names a photograph: put the file in
// tools/catalogue/photos/, write its name in the row's picture cell and build again.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { assemble } from './assemble.ts';
import type { Assembled, Level } from './assemble.ts';
import { catalogue_json, paths, picture_name, ships_high, sync_folder } from './outputs.ts';
import { in_parallel, render_level } from './pictures.ts';
import type { LevelPictures } from './pictures.ts';
import { format_table, parse_table, TableFault } from './table.ts';
import { load_faces } from '../text/fonts.ts';
import { card_weight } from './card.ts';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const at = (path: string): string => join(root, path);

function read_catalogue(): Assembled {
  const text = readFileSync(at(paths.table), 'utf8');
  const built = assemble(parse_table(text));
  for (const row of built.table) {
    if (row.picture !== undefined && !existsSync(join(at(paths.photos), row.picture))) {
      throw new TableFault(row.line, 'picture', `${paths.photos}/${row.picture} does not exist`);
    }
  }
  const table = format_table(built.table);
  // Ids given to new rows are written back, so they stay with their levels from now on.
  if (table !== text) writeFileSync(at(paths.table), table);
  return built;
}

async function render_all(levels: readonly Level[]): Promise<LevelPictures[]> {
  const faces = load_faces(at(paths.fonts), card_weight);
  return in_parallel(levels, availableParallelism(), (level) =>
    render_level(level, faces, level.picture === undefined ? undefined : join(at(paths.photos), level.picture)),
  );
}

function write_pictures(levels: readonly Level[], pictures: readonly LevelPictures[]): string[] {
  const low = new Map<string, Buffer>();
  const shipped = new Map<string, Buffer>();
  const served = new Map<string, Buffer>();
  levels.forEach((level, i) => {
    const pics = pictures[i] as LevelPictures;
    const name = picture_name(level.res_id);
    low.set(name, pics.low);
    (ships_high(level.level) ? shipped : served).set(name, pics.high);
  });
  const folders: [string, Map<string, Buffer>][] = [
    [paths.low, low],
    [paths.high_shipped, shipped],
    [paths.high_served, served],
  ];
  return folders.map(([folder, files]) => {
    const { written, removed } = sync_folder(at(folder), files);
    return `${folder}: ${files.size} pictures (${written} written, ${removed} removed)`;
  });
}

// Pictures are drawn on Node's worker pool, four threads unless told before start-up; so the build
// runs itself again with one thread a core, and gives each picture one thread.
function rerun_with_a_thread_per_core(): boolean {
  if (process.env.UV_THREADPOOL_SIZE !== undefined) return false;
  const env = { ...process.env, UV_THREADPOOL_SIZE: String(availableParallelism()) };
  const child = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], { stdio: 'inherit', env });
  process.exitCode = child.status ?? 1;
  return true;
}

async function main(): Promise<void> {
  if (rerun_with_a_thread_per_core()) return;
  sharp.concurrency(1);
  const started = Date.now();
  const built = read_catalogue();
  writeFileSync(at(paths.catalogue), catalogue_json(built.catalogue));
  const pictures = await render_all(built.levels);
  const report = write_pictures(built.levels, pictures);
  console.log(`${paths.catalogue}: ${built.levels.length} levels`);
  for (const line of report) console.log(line);
  console.log(`built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

main().catch((e: unknown) => {
  console.error(e instanceof TableFault ? e.message : e);
  process.exitCode = 1;
});
