import { describe, expect, it } from 'vitest';
import { is_storage_full } from './batch';

describe('a failed commit', () => {
  it.each([
    [new Error('SQLITE_IOERR_WRITE: sqlite3 result code 778: disk I/O error'), true],
    [new Error('database or disk is full'), true],
    [new DOMException('The quota has been exceeded.', 'QuotaExceededError'), true],
    ['QuotaExceededError', true],
    [new Error('UNIQUE constraint failed: velmora_user.id'), false],
    [new Error('the progress database is open in another tab'), false],
    [new Error('the database worker stopped'), false],
    [undefined, false],
  ])('%s means the storage is full: %s', (error, full) => {
    expect(is_storage_full(error)).toBe(full);
  });
});
