/**
 * The embedded SQL engine behind the progress store. Implementations run one transaction at a
 * time, in the order requested, and settle a transaction's promise only once it is durable.
 */
export type SqlValue = number | string | null;
export type Row = Record<string, SqlValue>;

export interface Statement {
  sql: string;
  params?: readonly SqlValue[];
}

/** Where the database lives: the worker's file pool, IndexedDB through sql.js, or memory only. */
export type StorageKind = 'opfs' | 'indexeddb' | 'memory';

export interface TransactionOptions {
  /**
   * Run the statements and roll them back instead of committing: what the database would read
   * if they were written, without writing anything. Nothing reaches the disk.
   */
  rollback?: boolean;
}

export interface SqlEngine {
  readonly storage: StorageKind;
  /**
   * Runs the statements as one transaction behind every transaction requested before it.
   * Resolves with each statement's result rows once committed; rejects (rolled back) on any failure.
   */
  transaction(statements: readonly Statement[], options?: TransactionOptions): Promise<Row[][]>;
}
