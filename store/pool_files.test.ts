import { describe, expect, it } from 'vitest';
import { pool_file_path, readable_database, type PoolFile } from './pool_files';

/** A pool file's header as the pool writes it: the name, its open flags, and (v2) their digest. */
function header(path: string, flags: number): Uint8Array {
  const bytes = new Uint8Array(4096);
  bytes.set(new TextEncoder().encode(path));
  const view = new DataView(bytes.buffer);
  view.setUint32(512, flags);
  if (flags & 0x80) {
    let h1 = 0xdeadbeef;
    let h2 = 0x41c6ce57;
    for (const v of bytes.subarray(0, 516)) {
      h1 = Math.imul(h1 ^ v, 0x9e3779b1);
      h2 = Math.imul(h2 ^ v, 104729);
    }
    view.setUint32(516, h1 >>> 0, true);
    view.setUint32(520, h2 >>> 0, true);
  }
  return bytes;
}

const main_db = 0x100 | 0x80;

describe('a pool file header', () => {
  it.each([
    ['the database, with its digest', header('/velmora', main_db), '/velmora'],
    ['its log', header('/velmora-wal', 0x80000 | 0x80), '/velmora-wal'],
    ['an older header without a digest', header('/velmora', 0x100), '/velmora'],
    ['a free slot', header('', 0x80), undefined],
    ['a file deleted on close', header('/velmora-tmp', 0x8 | 0x80), undefined],
    ['a short read', header('/velmora', main_db).subarray(0, 100), undefined],
  ])('%s', (_name, bytes, path) => {
    expect(pool_file_path(bytes)).toBe(path);
  });

  it('with a digest that does not match is not trusted', () => {
    const bytes = header('/velmora', main_db);
    bytes[1] = 'x'.charCodeAt(0);
    expect(pool_file_path(bytes)).toBeUndefined();
  });
});

const file = (path: string, size: number): PoolFile<string> => ({ path, size, data: path });

describe('the database the start can read', () => {
  it.each([
    ['the file with an empty log', [file('/velmora', 8192), file('/velmora-wal', 0), file('/other', 10)], { main: '/velmora' }],
    ['the file with no log at all', [file('/velmora', 8192)], { main: '/velmora' }],
    ['the file and its log, which still holds commits', [file('/velmora', 8192), file('/velmora-wal', 4128)], { main: '/velmora', log: '/velmora-wal' }],
    ['a first commit still only in the log', [file('/velmora', 0), file('/velmora-wal', 8256)], { main: '/velmora', log: '/velmora-wal' }],
    ['none: a pool without the database', [file('/velmora-check', 4096)], 'none'],
    ['none: an empty pool', [], 'none'],
    ['no copy: a journal left by a cut write', [file('/velmora', 8192), file('/velmora-journal', 512)], undefined],
    ['no copy: a log without its database', [file('/velmora-wal', 0)], undefined],
    ['no copy: a log of commits without its database', [file('/velmora-wal', 4128)], undefined],
    ['no copy: an empty database file', [file('/velmora', 0)], undefined],
    ['no copy: two files claiming the database', [file('/velmora', 8192), file('/velmora', 4096)], undefined],
    ['no copy: two files claiming its log', [file('/velmora', 8192), file('/velmora-wal', 4128), file('/velmora-wal', 0)], undefined],
  ])('%s', (_name, files, found) => {
    expect(readable_database(files, '/velmora')).toEqual(found);
  });
});
