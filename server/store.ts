// What the server keeps, behind one interface for the embedded database and for PostgreSQL.
import type { Standing } from './order';

/** A post as checked at the edge; `id` 0 (or an id no one holds) registers a new player. */
export interface SaveInput {
  id: number;
  levels: number;
  coins: number;
  name: string;
  /** Unix seconds */
  now: number;
}

/** A stored record; `version` grows by one with every save of that player. */
export interface PlayerRow extends Standing {
  name: string;
  version: number;
}

export interface ViewCount {
  ads_id: number;
  host: string;
  day: string;
  views: number;
}

/** Statements in one text for both engines: `$1`, `$2`… name the parameters. */
export interface Sql {
  all<T = Record<string, unknown>>(text: string, params?: unknown[]): Promise<T[]>;
  run(text: string, params?: unknown[]): Promise<number>;
}

export interface RecordStore {
  readonly sql: Sql;
  /** How many save batches may be written at once (one for a single writer). */
  readonly parallel_writes: number;
  /** Stores the posts in order (a player's saves as if one after another), all durable when the promise resolves. */
  save_batch(batch: readonly SaveInput[]): Promise<PlayerRow[]>;
  top(n: number): Promise<PlayerRow[]>;
  /** Every standing in leaderboard order, a page at a time. */
  scan_standings(page: (rows: PlayerRow[]) => void | Promise<void>): Promise<void>;
  add_views(counts: readonly ViewCount[]): Promise<void>;
  close(): Promise<void>;
}

/** Thrown when a store cannot answer now (a database that is down, ranks being rebuilt). */
export class Unavailable extends Error {}

export const top_order = 'levels DESC, coins DESC, finished ASC, id ASC';
