/** The level catalogue: parsed once at the edge into checked rows, then trusted. */

export interface LevelRow {
  /** The answer as stored: percent-encoded UTF-8, spaces as "+". */
  readonly answer: string;
  /** The 18-letter pool as stored: the letters joined by "-". */
  readonly chars: string;
  readonly res_id: number;
}

export interface Catalogue {
  /** Number of levels, which run 1 to count without a gap. */
  readonly count: number;
  /** The row of level n, or undefined when n names no level. */
  row(n: number): LevelRow | undefined;
}

/** Reads the shipped catalogue object ({"1": {answer, chars, res_id}, ...}); throws on a malformed file. */
export function parse_catalogue(data: unknown): Catalogue {
  if (typeof data !== 'object' || data === null) throw new Error('catalogue: not an object');
  const source = data as Record<string, unknown>;
  const rows: LevelRow[] = [];
  for (let n = 1; Object.prototype.hasOwnProperty.call(source, String(n)); n++) {
    rows.push(parse_row(n, source[String(n)]));
  }
  if (rows.length !== Object.keys(source).length) throw new Error('catalogue: level numbers have a gap');
  return {
    count: rows.length,
    row: (n) => (Number.isInteger(n) && n >= 1 ? rows[n - 1] : undefined),
  };
}

function parse_row(n: number, value: unknown): LevelRow {
  const row = value as Partial<Record<keyof LevelRow, unknown>> | null;
  if (
    typeof row !== 'object' || row === null ||
    typeof row.answer !== 'string' || typeof row.chars !== 'string' ||
    typeof row.res_id !== 'number' || !Number.isInteger(row.res_id)
  ) {
    throw new Error(`catalogue: level ${n} is malformed`);
  }
  return { answer: row.answer, chars: row.chars, res_id: row.res_id };
}

export const catalogue_address = './data/levels.json';

/** The part of the HTTP client the catalogue's load needs (the browser's `fetch` fits). */
export type FetchReply = (url: string) => Promise<{ ok: boolean; status: number; json(): Promise<unknown> }>;

/** Fetches the shipped catalogue (the address the page preloads); a failed reply is an error. */
export async function fetch_catalogue(get: FetchReply): Promise<unknown> {
  const reply = await get(catalogue_address);
  if (!reply.ok) throw new Error(`catalogue: ${reply.status}`);
  return reply.json() as Promise<unknown>;
}
