/**
 * Every fault of the source table, each naming its level, so an editor sees them all at once
 * rather than one per build. Pure: the card's line layout and the files on disk come in through
 * the context.
 */
import { answers_named, broken_word, clue_gives_away, clue_word_count, index_answers, max_clue_words, missing_non_joiner } from './clue_checks.ts';
import { normalise_letters } from './letters.ts';
import { cell_fault, second_series, same_letters, show_disagreements } from './row_checks.ts';
import { check_source_answer } from './source_check.ts';
import { extra_columns } from './table.ts';
import type { Column, SourceRow } from './table.ts';

export const finding_kinds = [
  'missing-column', 'field', 'answer', 'same-letters', 'two-series', 'show-differs', 'empty-clue', 'own-answer',
  'names-earlier', 'names-later', 'long-clue', 'non-joiner', 'card-fit', 'line-break', 'motif-drawing', 'photo',
] as const;
export type FindingKind = (typeof finding_kinds)[number];

export interface Finding {
  /** The level the fault is on; 0 for the table as a whole. */
  readonly level: number;
  /** The table line of that level (the header is line 1). */
  readonly line: number;
  readonly kind: FindingKind;
  readonly message: string;
}

export interface CheckContext {
  /** The columns the table has. */
  readonly columns: readonly Column[];
  readonly has_drawing: (motif: string) => boolean;
  readonly has_photo: (file: string) => boolean;
  /** The clue's lines as its card sets them, or undefined when it does not fit. */
  readonly card_lines: (clue: string) => readonly string[] | undefined;
}

type Found = [index: number, kind: FindingKind, message: string];

/** Every fault of the rows, in level order. */
export function find_all(source: readonly SourceRow[], context: CheckContext): Finding[] {
  const rows = source.map((r) => ({ ...r, answer: normalise_letters(r.answer), clue: normalise_letters(r.clue) }));
  const found: Found[] = [
    ...rows.flatMap((row, i) => row_findings(row, i, context)),
    ...across_rows(rows),
  ];
  const order = (k: FindingKind): number => finding_kinds.indexOf(k);
  const findings = found
    .sort((a, b) => a[0] - b[0] || order(a[1]) - order(b[1]))
    .map(([i, kind, message]) => ({ level: i + 1, line: rows[i]?.line ?? 0, kind, message }));
  return [...missing_columns(context.columns), ...findings];
}

function missing_columns(columns: readonly Column[]): Finding[] {
  return extra_columns
    .filter((c) => !columns.includes(c))
    .map((c) => ({ level: 0, line: 1, kind: 'missing-column' as const, message: `the table has no ${c} column` }));
}

function row_findings(row: SourceRow, i: number, context: CheckContext): Found[] {
  const found: Found[] = [];
  const add = (kind: FindingKind, message: string | undefined): void => {
    if (message !== undefined) found.push([i, kind, message]);
  };
  for (const column of extra_columns) if (context.columns.includes(column)) add('field', cell_fault(column, row.extra[column]));
  const answer = check_source_answer(row.answer);
  add('answer', answer && `${answer.rule}: ${answer.message}`);
  if (row.clue === '') return [...found, [i, 'empty-clue', 'the clue is empty']];
  const word = clue_gives_away(row.answer, row.clue);
  add('own-answer', word && `the clue gives away "${word}"`);
  const words = clue_word_count(row.clue);
  add('long-clue', words > max_clue_words ? `the clue has ${words} words; at most ${max_clue_words}` : undefined);
  const apart = missing_non_joiner(row.clue);
  add('non-joiner', apart && `"${apart}" is one word: join it with the non-joiner`);
  const lines = context.card_lines(row.clue);
  add('card-fit', lines ? undefined : 'the clue does not fit on its card');
  const split = lines && broken_word(lines);
  add('line-break', split && `the card breaks a word across lines: "${split}"`);
  if (row.extra.motif !== '' && cell_fault('motif', row.extra.motif) === undefined && !context.has_drawing(row.extra.motif)) {
    add('motif-drawing', `the motif "${row.extra.motif}" has no drawing`);
  }
  if (row.picture !== undefined && !context.has_photo(row.picture)) add('photo', `the photograph ${row.picture} does not exist`);
  return found;
}

function across_rows(rows: readonly SourceRow[]): Found[] {
  const level = (i: number): string => `level ${i + 1} "${rows[i]?.answer ?? ''}"`;
  const found: Found[] = [];
  for (const r of same_letters(rows.map((row) => row.answer))) {
    found.push([r.index, 'same-letters', `the answer has the same letters as ${level(r.earlier)}`]);
  }
  for (const r of second_series(rows)) found.push([r.index, 'two-series', `the show already has a series row, ${level(r.earlier)}`]);
  for (const r of show_disagreements(rows)) {
    found.push([r.index, 'show-differs', `the ${r.column} differs from that of the same show's ${level(r.earlier)}`]);
  }
  const index = index_answers(rows.map((row) => row.answer));
  rows.forEach((row, i) => {
    for (const other of answers_named(row.clue, index, i)) {
      const kind = other < i ? 'names-earlier' : 'names-later';
      found.push([i, kind, `the clue names the answer of ${level(other)}`]);
    }
  });
  return found;
}

/** How many findings of each kind, in the kinds' order, leaving out the kinds not found. */
export function count_by_kind(findings: readonly Finding[]): [FindingKind, number][] {
  return finding_kinds
    .map((k): [FindingKind, number] => [k, findings.filter((f) => f.kind === k).length])
    .filter(([, n]) => n > 0);
}

/** One line of a report: where, what kind, what. */
export function format_finding(f: Finding): string {
  const where = f.level === 0 ? 'levels.tsv' : `level ${f.level} (levels.tsv line ${f.line})`;
  return `${where}: ${f.kind}: ${f.message}`;
}
