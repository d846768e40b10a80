import { describe, expect, it } from 'vitest';
import { header_says_wal } from './pool_open';

/** The first 100 bytes of a database file, with the given read and write versions. */
function header(write: number, read: number, length = 100): Uint8Array {
  const bytes = new Uint8Array(length);
  bytes.set(new TextEncoder().encode('SQLite format 3\0'));
  bytes[18] = write;
  bytes[19] = read;
  return bytes;
}

describe('the database header', () => {
  it.each([
    ['a write-ahead log', header(2, 2), true],
    ['a rollback journal', header(1, 1), false],
    ['a half-written mode', header(2, 1), false],
    ['too short a file', header(2, 2, 20), false],
    ['an empty file', new Uint8Array(0), false],
  ])('tells %s', (_name, bytes, wal) => {
    expect(header_says_wal(bytes)).toBe(wal);
  });
});
