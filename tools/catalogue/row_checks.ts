/** What a row tells about its show, and the checks across rows of one show. Pure. */
import { fold_letters, letters_key } from './fold.ts';
import type { ExtraColumn, SourceRow } from './table.ts';

export const genres = [
  'کمدی', 'درام', 'تاریخی', 'پلیسی', 'جنایی', 'علمی‌تخیلی', 'فانتزی', 'کودک',
  'انیمیشن', 'خانوادگی', 'معمایی', 'جنگی', 'ترسناک', 'ماجرایی', 'عاشقانه', 'پزشکی',
] as const;

/** The drawings a card can show; each is tools/catalogue/motifs/KEY.svg. */
export const motif_keys = [
  'home', 'city', 'village', 'desert', 'sea', 'ship', 'castle', 'palace', 'sword', 'crown', 'horse', 'car', 'plane',
  'rocket', 'robot', 'star', 'paw', 'bear', 'mouse', 'cat', 'dog', 'fish', 'bird', 'ball', 'music', 'microphone',
  'camera', 'book', 'scroll', 'lamp', 'clock', 'coins', 'magnifier', 'mask', 'ghost', 'mountain', 'forest', 'tent',
  'train', 'heart', 'rainbow', 'snowflake', 'sun', 'moon', 'hospital', 'badge', 'school', 'tv', 'flower', 'helmet',
  'pot', 'phone',
] as const;

export const sources = ['ref', 'memory'] as const;
export const lowest_tier = 1;
export const highest_tier = 7;
// Television series, from the first broadcasts to next season's.
export const first_year = 1930;
export const last_year = new Date().getUTCFullYear() + 1;

/** A row's show, genre, decade, drawing and tier once its cells are known to be valid. */
export interface Described {
  readonly show: string;
  readonly genre: string;
  readonly year: number;
  readonly motif: string;
  readonly tier: number;
}

/** The genre as the card writes it, whatever spelling the cell uses; undefined when it is none of the list. */
export function genre_named(cell: string): string | undefined {
  const folded = show_key(cell);
  return genres.find((g) => show_key(g) === folded);
}

/** What is wrong with one extra cell of a row, or undefined when it holds a valid value. */
export function cell_fault(column: ExtraColumn, cell: string): string | undefined {
  if (cell === '') return `no ${column}`;
  const valid: Record<ExtraColumn, () => boolean> = {
    show: () => true,
    genre: () => genre_named(cell) !== undefined,
    year: () => /^[0-9]{4}$/.test(cell) && Number(cell) >= first_year && Number(cell) <= last_year,
    motif: () => (motif_keys as readonly string[]).includes(cell),
    tier: () => /^[0-9]$/.test(cell) && Number(cell) >= lowest_tier && Number(cell) <= highest_tier,
    source: () => (sources as readonly string[]).includes(cell),
  };
  if (valid[column]()) return undefined;
  const expected: Record<ExtraColumn, string> = {
    show: '',
    genre: genres.join('، '),
    year: `a year from ${first_year} to ${last_year} in Latin digits`,
    motif: 'a key of tools/catalogue/motifs',
    tier: `${lowest_tier} to ${highest_tier}`,
    source: sources.join(' or '),
  };
  return `${column} "${cell}" is not ${expected[column]}`;
}

/** The row's description, or undefined while any of its cells is missing or invalid. */
export function describe_row(row: SourceRow): Described | undefined {
  const { show, genre, year, motif, tier } = row.extra;
  const cells: ExtraColumn[] = ['show', 'genre', 'year', 'motif', 'tier'];
  if (cells.some((c) => cell_fault(c, row.extra[c]) !== undefined)) return undefined;
  return { show, genre: genre_named(genre) as string, year: Number(year), motif, tier: Number(tier) };
}

/** The key two spellings of one title share: folded letters, no spaces or non-joiners. */
export function show_key(show: string): string {
  return fold_letters(show).replace(/[\s\u200C]/gu, '');
}

/** A later row that repeats what an earlier one holds: its index and the earlier row's index. */
export interface Repeat {
  readonly index: number;
  readonly earlier: number;
}

/** Rows whose answer has the same letters as an earlier row's, in any order. */
export function same_letters(answers: readonly string[]): Repeat[] {
  return repeats(answers.map((a, i) => [letters_key(a), i]));
}

/** Series rows of a show that already has an earlier series row. */
export function second_series(rows: readonly SourceRow[]): Repeat[] {
  const series = rows.flatMap((r, i): [string, number][] => (r.kind === 'series' && r.extra.show !== '' ? [[show_key(r.extra.show), i]] : []));
  return repeats(series);
}

function repeats(keys: readonly [string, number][]): Repeat[] {
  const first = new Map<string, number>();
  const found: Repeat[] = [];
  for (const [key, index] of keys) {
    const earlier = first.get(key);
    if (earlier === undefined) first.set(key, index);
    else found.push({ index, earlier });
  }
  return found;
}

/** Rows whose genre or year differs from the first row of the same show. */
export function show_disagreements(rows: readonly SourceRow[]): (Repeat & { column: 'genre' | 'year' })[] {
  const first = new Map<string, number>();
  const found: (Repeat & { column: 'genre' | 'year' })[] = [];
  rows.forEach((row, index) => {
    if (row.extra.show === '') return;
    const key = show_key(row.extra.show);
    const earlier = first.get(key);
    if (earlier === undefined) return void first.set(key, index);
    const other = rows[earlier] as SourceRow;
    if (genre_named(row.extra.genre) !== genre_named(other.extra.genre)) found.push({ index, earlier, column: 'genre' });
    else if (row.extra.year !== other.extra.year) found.push({ index, earlier, column: 'year' });
  });
  return found;
}
