// npm run catalogue: checks tools/catalogue/levels.tsv, then builds data/levels.json and every
// level's pictures from it. Usage and the checks: tools/catalogue/README.md.
//   --list     print every finding of the checks (and build nothing unless --draft is given too)
//   --draft    build even though the checks found faults
//   --reorder  rewrite the table in level order and stop
//   --table F  read and write back another table;  --out D  write the outputs under folder D
//   --sheet P  also draw a contact sheet of some levels' pictures into the PNG file P
import { spawnSync } from 'node:child_process';
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { assemble } from './assemble.ts';
import type { Level } from './assemble.ts';
import type { CardKit } from './card.ts';
import { count_by_kind, find_all, format_finding } from './findings.ts';
import type { Finding } from './findings.ts';
import { parse_options } from './options.ts';
import type { BuildOptions } from './options.ts';
import { catalogue_json, paths, picture_name, ships_high, sync_folder } from './outputs.ts';
import { in_parallel, oversized, render_level } from './pictures.ts';
import type { LevelPictures } from './pictures.ts';
import { card_kit, check_context } from './context.ts';
import { reorder } from './reorder.ts';
import { contact_sheet, sheet_levels } from './sheet.ts';
import { format_table, read_table, TableFault } from './table.ts';
import type { Table } from './table.ts';

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const at = (path: string): string => join(root, path);
// Shown when the build stops; --list shows them all.
const findings_shown = 25;

/** Prints the findings (all of them with --list). */
function report_findings(findings: readonly Finding[], options: BuildOptions): void {
  const shown = options.list ? findings : findings.slice(0, findings_shown);
  for (const f of shown) console.log(format_finding(f));
  if (findings.length > shown.length) console.log(`… and ${findings.length - shown.length} more; --list shows them all`);
  if (findings.length > 0) {
    console.log(`${findings.length} findings: ${count_by_kind(findings).map(([k, n]) => `${k} ${n}`).join(', ')}`);
  }
  if (findings.length > 0 && !options.draft) console.log('the catalogue is not built; --draft builds it anyway');
}

async function render_all(levels: readonly Level[], card: CardKit): Promise<LevelPictures[]> {
  return in_parallel(levels, availableParallelism(), (level) =>
    render_level(level, card, level.picture === undefined ? undefined : join(at(paths.photos), level.picture)),
  );
}

function write_pictures(out: (path: string) => string, levels: readonly Level[], pictures: readonly LevelPictures[]): string[] {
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
    const { written, removed } = sync_folder(out(folder), files);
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

function write_reordered(table_path: string, table: Table): void {
  const { rows, crowded } = reorder(table.rows);
  writeFileSync(table_path, format_table(rows, table.columns));
  console.log(`${table_path}: ${rows.length} rows in level order`);
  if (crowded > 0) console.log(`${crowded} rows stand closer than the gap to another row of their show`);
}

async function build(options: BuildOptions, table_path: string, text: string, table: Table, card: CardKit): Promise<void> {
  const started = Date.now();
  const out = (path: string): string => join(options.out === undefined ? root : resolve(options.out), path);
  const built = assemble(table.rows);
  // Ids given to new rows are written back, so they stay with their levels from now on.
  const written_back = format_table(built.table, table.columns);
  if (written_back !== text) writeFileSync(table_path, written_back);
  const pictures = await render_all(built.levels, card);
  const too_big = oversized(pictures);
  if (too_big.length > 0) throw new Error(`pictures over their size limit: ${too_big.map((i) => `level ${i + 1}`).join(', ')}`);
  // The catalogue is written only with its pictures, so the two never disagree.
  mkdirSync(dirname(out(paths.catalogue)), { recursive: true });
  writeFileSync(out(paths.catalogue), catalogue_json(built.catalogue));
  const report = write_pictures(out, built.levels, pictures);
  if (options.sheet !== undefined) {
    writeFileSync(options.sheet, await contact_sheet(sheet_levels(pictures.length).map((i) => (pictures[i] as LevelPictures).low)));
    report.push(`${options.sheet}: a contact sheet of ${sheet_levels(pictures.length).length} levels`);
  }
  console.log(`${paths.catalogue}: ${built.levels.length} levels`);
  for (const line of report) console.log(line);
  console.log(`built in ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

async function main(): Promise<void> {
  const options = parse_options(process.argv.slice(2));
  if (!options.reorder && rerun_with_a_thread_per_core()) return;
  sharp.concurrency(1);
  const table_path = options.table === undefined ? at(paths.table) : resolve(options.table);
  const text = readFileSync(table_path, 'utf8');
  const table = read_table(text);
  if (options.reorder) return write_reordered(table_path, table);
  const card = card_kit(root);
  const started = Date.now();
  const findings = find_all(table.rows, check_context(root, table.columns, card));
  console.log(`checked ${table.rows.length} rows in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  report_findings(findings, options);
  if (findings.length > 0 && !options.draft) process.exitCode = 1;
  else if (!options.list || options.draft) await build(options, table_path, text, table, card);
}

main().catch((e: unknown) => {
  console.error(e instanceof TableFault ? e.message : e);
  process.exitCode = 1;
});
