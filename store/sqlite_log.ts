/**
 * The player's database as its write-ahead log leaves it: the pages of every transaction the log
 * holds whole, laid over the database file, as SQLite itself recovers them when it opens the file.
 * A game closed or killed within a second of a commit leaves that commit in the log, and the start
 * still reads its progress from the files (file_copy.ts) instead of waiting for the engine.
 *
 * The log is a header, then frames of one page each; a frame counts if its salts are the header's
 * and its running checksum holds, and the pages count up to the last frame that ends a transaction.
 * Frames after it (a transaction cut short, or an older run of the log being overwritten) are left
 * out. A log whose header is doubtful, or whose pages do not fit the file, gives no database.
 */

const header_bytes = 32;
const frame_header_bytes = 24;
const magic_little = 0x377f0682;
const magic_big = 0x377f0683;
const format_version = 3007000;

type Checksum = [number, number];

/** SQLite's log checksum over `bytes` (a multiple of 8), continuing from `from`. */
function checksum(bytes: Uint8Array, from: Checksum, little: boolean): Checksum {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  let [s1, s2] = from;
  for (let at = 0; at < bytes.length; at += 8) {
    s1 = (s1 + view.getUint32(at, little) + s2) >>> 0;
    s2 = (s2 + view.getUint32(at + 4, little) + s1) >>> 0;
  }
  return [s1, s2];
}

/** The database file's page size from its header, or undefined for an empty file. */
function file_page_size(main: Uint8Array): number | undefined {
  if (main.length < 100) return undefined;
  const field = (main[16]! << 8) | main[17]!;
  return field === 1 ? 65536 : field;
}

/**
 * The database's bytes with the log's whole transactions applied; `main` itself when the log holds
 * none; undefined when the log cannot be trusted.
 */
export function with_log(main: Uint8Array, log: Uint8Array): Uint8Array | undefined {
  if (log.length < header_bytes) return log.length === 0 ? main : undefined;
  const view = new DataView(log.buffer, log.byteOffset, log.byteLength);
  const magic = view.getUint32(0);
  if ((magic !== magic_little && magic !== magic_big) || view.getUint32(4) !== format_version) return undefined;
  const little = magic === magic_little;
  const page_size = view.getUint32(8);
  if (page_size < 512 || page_size > 65536 || (page_size & (page_size - 1)) !== 0) return undefined;
  const main_page_size = file_page_size(main);
  if (main.length > 0 && main_page_size !== page_size) return undefined;
  let sum = checksum(log.subarray(0, 24), [0, 0], little);
  if (view.getUint32(24) !== sum[0] || view.getUint32(28) !== sum[1]) return undefined;
  const salts = [view.getUint32(16), view.getUint32(20)];

  // each page's latest frame among the whole transactions, and the database's size after them
  const committed = new Map<number, number>();
  const pending = new Map<number, number>();
  let pages = Math.floor(main.length / page_size);
  const frame_bytes = frame_header_bytes + page_size;
  for (let at = header_bytes; at + frame_bytes <= log.length; at += frame_bytes) {
    const page = view.getUint32(at);
    const size_after = view.getUint32(at + 4);
    if (page === 0 || view.getUint32(at + 8) !== salts[0] || view.getUint32(at + 12) !== salts[1]) break;
    sum = checksum(log.subarray(at, at + 8), sum, little);
    sum = checksum(log.subarray(at + frame_header_bytes, at + frame_bytes), sum, little);
    if (view.getUint32(at + 16) !== sum[0] || view.getUint32(at + 20) !== sum[1]) break;
    pending.set(page, at + frame_header_bytes);
    if (size_after === 0) continue;
    for (const [p, from] of pending) committed.set(p, from);
    pending.clear();
    pages = size_after;
  }
  if (committed.size === 0) return main;

  const out = new Uint8Array(pages * page_size);
  out.set(main.subarray(0, Math.min(main.length, out.length)));
  for (const [page, from] of committed) {
    if (page <= pages) out.set(log.subarray(from, from + page_size), (page - 1) * page_size);
  }
  return out;
}
