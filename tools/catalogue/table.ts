/** The editable source of the catalogue: a tab-separated table, one row a level, in level order. Pure. */

/** The columns every table has, in this order. */
export const base_columns = ['res_id', 'kind', 'answer', 'clue', 'picture'] as const;
/**
 * What a card shows besides its clue and what orders the levels: the show the row belongs to (the
 * same title on a series row and its characters' rows), its genre, the year it first aired, the
 * drawing on its card, how well known it is (1 to every viewer … 7 to fans only) and whether its
 * facts were checked against a reference (`ref`) or written from memory (`memory`).
 */
export const extra_columns = ['show', 'genre', 'year', 'motif', 'tier', 'source'] as const;
export type ExtraColumn = (typeof extra_columns)[number];
export const table_header = [...base_columns, ...extra_columns] as const;
export type Column = (typeof table_header)[number];
export const kinds = ['series', 'character'] as const;
export type Kind = (typeof kinds)[number];

export interface SourceRow {
  /** Line of the table the row came from (the header is line 1). */
  readonly line: number;
  readonly res_id: number | undefined;
  readonly kind: Kind;
  readonly answer: string;
  readonly clue: string;
  /** A file name in the photos folder, used instead of the drawn card. */
  readonly picture: string | undefined;
  /** The extra columns' cells, trimmed; a column the table lacks reads as an empty cell. */
  readonly extra: Readonly<Record<ExtraColumn, string>>;
}

/** A table as read: its columns in their order and its rows. */
export interface Table {
  readonly columns: readonly Column[];
  readonly rows: SourceRow[];
}

/** A fault that stops the build, named by the table line and, once rows are numbered, the level. */
export class TableFault extends Error {
  constructor(
    readonly line: number,
    readonly rule: string,
    detail: string,
  ) {
    super(`levels.tsv line ${line}: ${rule}: ${detail}`);
  }
}

/** Reads the table; throws a TableFault at the first line that is not a well-formed row. */
export function parse_table(text: string): SourceRow[] {
  return read_table(text).rows;
}

/**
 * Reads the table with its header. The header is the five base columns, then any of the extra
 * columns in any order; a table made before the extra columns existed still reads.
 */
export function read_table(text: string): Table {
  const lines = text.replace(/^\uFEFF/, '').split('\n').map((l) => l.replace(/\r$/, ''));
  if (lines[lines.length - 1] === '') lines.pop();
  const columns = parse_header(lines[0] ?? '');
  return { columns, rows: lines.slice(1).map((text_line, i) => parse_line(text_line, i + 2, columns)) };
}

function parse_header(line: string): Column[] {
  const names = line.split('\t').map((n) => n.trim());
  const base = names.slice(0, base_columns.length);
  const extra = names.slice(base_columns.length);
  const known = (n: string): n is ExtraColumn => (extra_columns as readonly string[]).includes(n);
  const bad = extra.find((n, i) => !known(n) || extra.indexOf(n) !== i);
  if (base.join('\t') !== base_columns.join('\t') || bad !== undefined) {
    const why = bad === undefined ? '' : ` ("${bad}" is unknown or repeated)`;
    throw new TableFault(1, 'header', `expected "${base_columns.join('<tab>')}", then any of ${extra_columns.join(', ')}${why}`);
  }
  return names as Column[];
}

function parse_line(text: string, line: number, columns: readonly Column[]): SourceRow {
  const cells = text.split('\t');
  if (cells.length < 4 || cells.length > columns.length) {
    const hint = cells.length > columns.length ? ` (the header names ${columns.length} columns: add the missing names to line 1)` : '';
    throw new TableFault(line, 'columns', `${cells.length} cells; a row has 4 to ${columns.length}${hint}`);
  }
  const cell = (name: Column): string => cells[columns.indexOf(name)] ?? '';
  const kind = cell('kind');
  if (!(kinds as readonly string[]).includes(kind)) {
    throw new TableFault(line, 'kind', `"${kind}" is neither ${kinds.join(' nor ')}`);
  }
  const picture = cell('picture').trim();
  const extra = Object.fromEntries(extra_columns.map((name) => [name, cell(name).trim()])) as Record<ExtraColumn, string>;
  return {
    line,
    res_id: parse_id(cell('res_id').trim(), line),
    kind: kind as Kind,
    answer: cell('answer'),
    clue: cell('clue').trim(),
    picture: picture === '' ? undefined : picture,
    extra,
  };
}

function parse_id(cell: string, line: number): number | undefined {
  if (cell === '') return undefined;
  if (!/^[0-9]+$/.test(cell)) throw new TableFault(line, 'res_id', `"${cell}" is not a whole number`);
  return Number(cell);
}

/** A row's cells in the base columns' form; the extra columns are empty when a row has none. */
export type TableRow = Omit<SourceRow, 'line' | 'extra'> & { readonly extra?: Readonly<Record<ExtraColumn, string>> };

/** The table's text for rows, in their order, in the given columns; a missing id stays an empty cell. */
export function format_table(rows: readonly TableRow[], columns: readonly Column[] = table_header): string {
  const body = rows.map((r) =>
    columns
      .map((name) => {
        if (name === 'res_id') return r.res_id === undefined ? '' : String(r.res_id);
        if (name === 'picture') return r.picture ?? '';
        if (name === 'kind' || name === 'answer' || name === 'clue') return r[name];
        return r.extra?.[name] ?? '';
      })
      .join('\t'),
  );
  return [columns.join('\t'), ...body].join('\n') + '\n';
}
