import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterEach, describe, expect, it } from 'vitest';
import { precompress } from './compress';

let folder = '';
afterEach(() => rmSync(folder, { recursive: true, force: true }));

function build(files: Record<string, string | Buffer>): string {
  folder = mkdtempSync(join(tmpdir(), 'velmora-compress-'));
  for (const [name, body] of Object.entries(files)) {
    mkdirSync(join(folder, name, '..'), { recursive: true });
    writeFileSync(join(folder, name), body);
  }
  return folder;
}

describe('compressed copies of a build', () => {
  it('writes brotli and gzip copies that give back each text file and the engine, in every folder', () => {
    const text = 'بازی '.repeat(2000);
    const root = build({ 'index.html': text, 'assets/a-1.js': text, 'assets/engine-1.wasm': Buffer.alloc(8192, 7), 'data/levels.json': text });
    expect(precompress(root)).toBe(4);
    for (const name of ['index.html', 'assets/a-1.js', 'assets/engine-1.wasm', 'data/levels.json']) {
      const original = readFileSync(join(root, name));
      expect(brotliDecompressSync(readFileSync(join(root, `${name}.br`))).equals(original), name).toBe(true);
      expect(gunzipSync(readFileSync(join(root, `${name}.gz`))).equals(original), name).toBe(true);
    }
  });

  it.each([
    ['a file too small to gain', 'assets/tiny-1.js', 'export {};'],
    ['a picture, compressed already', 'assets/logo-1.png', Buffer.alloc(8192, 1)],
    ['a font, compressed already', 'assets/naskh-1.woff2', Buffer.alloc(8192, 1)],
  ])('leaves %s alone', (_what, name, body) => {
    const root = build({ [name]: body });
    expect(precompress(root)).toBe(0);
    expect(existsSync(join(root, `${name}.br`))).toBe(false);
    expect(existsSync(join(root, `${name}.gz`))).toBe(false);
  });
});
