/**
 * A reader of the SQLite database file format, enough to list a small database's tables and read
 * their rows straight from the file's bytes, with no engine. The start reads the player's few
 * progress rows this way while the engine is still loading. It only reads: anything it does not
 * understand (another text encoding, a page it cannot place) throws, and the engine answers alone.
 */
import type { SqlValue } from './engine';

/** One row of a table: its rowid and its values in the table's column order. */
export interface FileRow {
  rowid: bigint;
  values: SqlValue[];
}

/** An entry of the file's schema table. */
export interface SchemaEntry {
  type: string;
  name: string;
  rootpage: number;
  sql: string;
}

export interface SqliteFile {
  readonly schema: readonly SchemaEntry[];
  /** The rows of the table whose b-tree starts at `rootpage`, in rowid order. */
  rows(rootpage: number): FileRow[];
}

const magic = 'SQLite format 3\0';
const header_bytes = 100;
const utf8 = 1;
const table_interior = 5;
const table_leaf = 13;

class FileFault extends Error {}

function check(ok: boolean, what: string): asserts ok {
  if (!ok) throw new FileFault(`not a database file this reader can read: ${what}`);
}

const text = new TextDecoder();

export function open_sqlite_file(bytes: Uint8Array): SqliteFile {
  check(bytes.length >= header_bytes && text.decode(bytes.subarray(0, 16)) === magic, 'no header');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const size_field = view.getUint16(16);
  const page_size = size_field === 1 ? 65536 : size_field;
  check(page_size >= 512 && (page_size & (page_size - 1)) === 0, 'page size');
  check(view.getUint32(56) === utf8 || view.getUint32(56) === 0, 'text encoding');
  const usable = page_size - bytes[20];
  check(usable >= 480, 'reserved bytes');
  const page_count = Math.floor(bytes.length / page_size);

  const page_at = (page: number): number => {
    check(Number.isInteger(page) && page >= 1 && page <= page_count, `page ${page}`);
    return (page - 1) * page_size;
  };

  /** A cell's payload: the part kept on its page, then its chain of overflow pages. */
  const payload = (start: number, size: number): Uint8Array => {
    const most_local = usable - 35;
    if (size <= most_local) {
      check(start + size <= bytes.length, 'cell');
      return bytes.subarray(start, start + size);
    }
    const least_local = Math.floor(((usable - 12) * 32) / 255) - 23;
    const spill = least_local + ((size - least_local) % (usable - 4));
    const local = spill <= most_local ? spill : least_local;
    const out = new Uint8Array(size);
    check(start + local + 4 <= bytes.length, 'cell');
    out.set(bytes.subarray(start, start + local));
    let filled = local;
    let next = view.getUint32(start + local);
    const seen = new Set<number>();
    while (filled < size) {
      check(!seen.has(next), 'overflow chain');
      seen.add(next);
      const at = page_at(next);
      const take = Math.min(usable - 4, size - filled);
      out.set(bytes.subarray(at + 4, at + 4 + take), filled);
      filled += take;
      next = view.getUint32(at);
    }
    return out;
  };

  const rows = (rootpage: number): FileRow[] => {
    const found: FileRow[] = [];
    const seen = new Set<number>();
    const walk = (page: number): void => {
      check(!seen.has(page), 'b-tree');
      seen.add(page);
      const at = page_at(page);
      const head = at + (page === 1 ? header_bytes : 0);
      const kind = bytes[head];
      check(kind === table_leaf || kind === table_interior, `page kind ${kind}`);
      const cells = view.getUint16(head + 3);
      const pointers = head + (kind === table_leaf ? 8 : 12);
      check(pointers + cells * 2 <= at + page_size, 'cell count');
      for (let i = 0; i < cells; i++) {
        const cell = at + view.getUint16(pointers + i * 2);
        check(cell < at + page_size, 'cell pointer');
        if (kind === table_interior) walk(view.getUint32(cell));
        else found.push(leaf_row(cell));
      }
      if (kind === table_interior) walk(view.getUint32(head + 8));
    };
    const leaf_row = (cell: number): FileRow => {
      const [size, after_size] = varint(bytes, cell);
      const [rowid, start] = varint(bytes, after_size);
      return { rowid: BigInt.asIntN(64, rowid), values: record(payload(start, Number(size))) };
    };
    walk(rootpage);
    return found;
  };

  const schema = rows(1).map(({ values: [type, name, , rootpage, sql] }) => ({
    type: String(type),
    name: String(name),
    rootpage: typeof rootpage === 'number' ? rootpage : 0,
    sql: typeof sql === 'string' ? sql : '',
  }));
  return { schema, rows };
}

/** A varint at `at`: its value and where the next field starts. */
function varint(bytes: Uint8Array, at: number): [bigint, number] {
  let value = 0n;
  for (let i = 0; i < 9; i++) {
    check(at + i < bytes.length, 'varint');
    const byte = bytes[at + i];
    if (i === 8) return [(value << 8n) | BigInt(byte), at + 9];
    value = (value << 7n) | BigInt(byte & 0x7f);
    if (byte < 0x80) return [value, at + i + 1];
  }
  throw new FileFault('varint');
}

const int_widths = [0, 1, 2, 3, 4, 6, 8];

/** A record's values, as the engine hands them to the game (blobs, which it never stores, as null). */
function record(data: Uint8Array): SqlValue[] {
  const view = new DataView(data.buffer, data.byteOffset, data.byteLength);
  const [header_size, first_type] = varint(data, 0);
  const header_end = Number(header_size);
  check(header_end <= data.length, 'record header');
  const values: SqlValue[] = [];
  let type_at = first_type;
  let body = header_end;
  while (type_at < header_end) {
    const [serial, next] = varint(data, type_at);
    type_at = next;
    const type = Number(serial);
    const width = type <= 6 ? int_widths[type] : type === 7 ? 8 : type >= 12 ? Math.floor((type - 12) / 2) : 0;
    check(body + width <= data.length && type !== 10 && type !== 11, 'record value');
    values.push(value_of(type, view, data, body, width));
    body += width;
  }
  return values;
}

function value_of(type: number, view: DataView, data: Uint8Array, at: number, width: number): SqlValue {
  if (type === 0) return null;
  if (type === 7) return view.getFloat64(at);
  if (type === 8) return 0;
  if (type === 9) return 1;
  if (type >= 12) return type % 2 === 1 ? text.decode(data.subarray(at, at + width)) : null;
  let value = 0n;
  for (let i = 0; i < width; i++) value = (value << 8n) | BigInt(data[at + i]);
  return Number(BigInt.asIntN(width * 8, value));
}
