/** From the source table's rows to the stored catalogue, stopping at the first faulty row. Pure. */
import { draw_pool, normalise_letters } from './letters.ts';
import { assign_res_ids, IdFault } from './res_ids.ts';
import { check_rows, encode_answer, pool_separator } from './rules.ts';
import type { StoredRow } from './rules.ts';
import { describe_row } from './row_checks.ts';
import { check_source_answer } from './source_check.ts';
import type { Described } from './row_checks.ts';
import { TableFault } from './table.ts';
import type { Kind, SourceRow } from './table.ts';

/** A level as the picture renderer needs it. */
export interface Level {
  readonly level: number;
  readonly res_id: number;
  readonly kind: Kind;
  readonly answer: string;
  readonly clue: string;
  readonly picture: string | undefined;
  /** The show, genre, year, drawing and tier the card shows; undefined while the row lacks one. */
  readonly described: Described | undefined;
}

export interface Assembled {
  /** The stored catalogue: level number → row. */
  readonly catalogue: Record<string, StoredRow>;
  readonly levels: Level[];
  /** The source rows with Persian letter forms and every id filled in, to write back. */
  readonly table: SourceRow[];
}

function fault(row: SourceRow, level: number, rule: string, message: string): TableFault {
  return new TableFault(row.line, rule, `level ${level}: ${message}`);
}

/**
 * Normalises every row's letters, then gives ids and pools. Throws a TableFault at the first row
 * whose answer breaks a rule of the stored catalogue or cannot stand on the board; the checks of
 * the clues and of the table as a whole are the findings' job.
 */
export function assemble(source: readonly SourceRow[]): Assembled {
  const table = source.map(normalise_row);
  const ids = ids_for(table);
  const with_ids = table.map((row, i) => ({ ...row, res_id: ids[i] as number }));
  const catalogue: Record<string, StoredRow> = {};
  with_ids.forEach((row, i) => {
    catalogue[String(i + 1)] = {
      answer: encode_answer(row.answer),
      chars: draw_pool(row.answer).join(pool_separator),
      res_id: row.res_id,
    };
  });
  const stored = check_rows(catalogue);
  if (stored) {
    const row = with_ids[stored.level - 1] ?? with_ids[0];
    if (row) throw fault(row, stored.level, `rule ${stored.rule}`, stored.message);
  }
  const levels = with_ids.map((r, i) => ({
    level: i + 1,
    res_id: r.res_id,
    kind: r.kind,
    answer: r.answer,
    clue: r.clue,
    picture: r.picture,
    described: describe_row(r),
  }));
  return { catalogue, levels, table: with_ids };
}

function ids_for(rows: readonly SourceRow[]): number[] {
  try {
    return assign_res_ids(rows);
  } catch (e) {
    const row = e instanceof IdFault ? rows[e.index] : undefined;
    if (e instanceof IdFault && row) throw fault(row, e.index + 1, 'rule 7', e.message);
    throw e;
  }
}

// An answer the board cannot show stops even a draft build.
function normalise_row(row: SourceRow, index: number): SourceRow {
  const answer = normalise_letters(row.answer);
  const found = check_source_answer(answer);
  if (found) throw fault(row, index + 1, found.rule, found.message);
  return { ...row, answer, clue: normalise_letters(row.clue) };
}
