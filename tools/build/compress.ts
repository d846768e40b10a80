// Compressed copies of a built folder's text files (and the database engine's WebAssembly), made
// once at build time so the server sends them without compressing on every request.
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { extname, join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

const compressible = new Set(['.html', '.js', '.mjs', '.css', '.json', '.svg', '.txt', '.wasm', '.map', '.ico']);
/** Below this a compressed copy saves less than its headers cost. */
const smallest_bytes = 1024;

function files_under(folder: string): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = join(folder, name);
    return statSync(full).isDirectory() ? files_under(full) : [full];
  });
}

/** Writes `name.br` and `name.gz` beside each compressible file that shrinks; returns how many. */
export function precompress(folder: string): number {
  let written = 0;
  for (const path of files_under(folder)) {
    if (!compressible.has(extname(path))) continue;
    const bytes = readFileSync(path);
    if (bytes.length < smallest_bytes) continue;
    const br = brotliCompressSync(bytes, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length },
    });
    const gz = gzipSync(bytes, { level: 9 });
    if (br.length < bytes.length) writeFileSync(`${path}.br`, br);
    if (gz.length < bytes.length) writeFileSync(`${path}.gz`, gz);
    written += 1;
  }
  return written;
}

/** The build step: runs after every other step has written its files. */
export function compressedCopies(outDir = 'dist'): Plugin {
  return {
    name: 'compressed-copies',
    apply: 'build',
    enforce: 'post',
    closeBundle: { order: 'post', handler: () => void precompress(outDir) },
  };
}
