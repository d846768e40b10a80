// Run once: merges the four writers' draft lists (drafts/*.tsv) into levels.tsv, which is the
// catalogue's source from then on. Prints what it left out and why. A path argument writes elsewhere.
import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { card_weight, fit_clue } from './card.ts';
import { drop_duplicates, keep_valid, parse_draft, rank } from './merge_rows.ts';
import type { DraftRow, Dropped } from './merge_rows.ts';
import { select_levels, wanted_letters } from './merge_select.ts';
import { paths } from './outputs.ts';
import { format_table } from './table.ts';
import { load_faces } from '../text/fonts.ts';
import type { Faces } from '../text/fonts.ts';

const level_count = 1400;
// A fifth of the levels show their answer on two lines.
const long_count = 294;
const main_lists = ['iran_series', 'iran_characters', 'foreign_series', 'foreign_characters'];

const root = resolve(fileURLToPath(new URL('../..', import.meta.url)));
const drafts = join(root, 'tools/catalogue/drafts');
// The four main lists first, then any further list the writers added, by name.
const sources = [
  ...main_lists,
  ...(existsSync(drafts) ? readdirSync(drafts) : [])
    .filter((f) => f.endsWith('.tsv'))
    .map((f) => f.slice(0, -'.tsv'.length))
    .filter((name) => !main_lists.includes(name))
    .sort(),
];

function card_fits(faces: Faces): (clue: string) => boolean {
  return (clue) => {
    try {
      fit_clue(clue, faces);
      return true;
    } catch {
      return false;
    }
  };
}

function report(read: number, dropped: Dropped, levels: readonly DraftRow[]): void {
  console.log(`read ${read} draft rows`);
  for (const [reason, n] of dropped) console.log(`  left out ${n}: ${reason}`);
  const long = levels.filter((r) => r.answer.length > 10).length;
  console.log(`kept ${levels.length} levels, ${long} of them longer than 10 characters`);
  for (const name of sources) {
    const i = sources.indexOf(name);
    console.log(`  ${name}: ${levels.filter((r) => r.source === i).length}`);
  }
  for (const w of wanted_letters) {
    const at = levels.findIndex((r) => r.answer.includes(w.letter));
    console.log(`  ${w.name}: ${levels.filter((r) => r.answer.includes(w.letter)).length} answers, first at level ${at + 1}`);
  }
}

function main(): void {
  const faces = load_faces(join(root, paths.fonts), card_weight);
  const dropped: Dropped = new Map();
  const rows = sources.flatMap((name, i) => {
    const file = join(drafts, `${name}.tsv`);
    if (existsSync(file)) return parse_draft(readFileSync(file, 'utf8'), i, dropped);
    console.log(`no ${name}.tsv`);
    return [];
  });
  const ranked = drop_duplicates(rank(keep_valid(rows, card_fits(faces), dropped)), dropped);
  const { levels, shortfall, missing } = select_levels(ranked, level_count, long_count);
  report(rows.length + [...dropped.entries()].filter(([r]) => r === 'malformed line').reduce((n, [, c]) => n + c, 0), dropped, levels);
  if (shortfall > 0) console.log(`SHORT by ${shortfall} levels: the drafts hold too few rows that can ship`);
  if (missing.length > 0) console.log(`no draft answer has: ${missing.join(', ')}`);
  console.log(`${ranked.length - levels.length} valid rows were not needed`);
  const table = levels.map((r) => ({ res_id: undefined, kind: r.kind, answer: r.answer, clue: r.clue, picture: undefined }));
  writeFileSync(process.argv[2] ?? join(root, paths.table), format_table(table));
}

main();
