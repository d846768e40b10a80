import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { offline_lists } from './offline';

function build_folder(files: Record<string, string>): string {
  const root = mkdtempSync(join(tmpdir(), 'velmora-offline-'));
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  return root;
}

const game = {
  'index.html': '<!doctype html>',
  'assets/index-abc.js': 'js',
  'assets/index-abc.js.br': 'compressed',
  'data/levels.json': '{}',
  'im/font/naskh-400.woff2': 'font',
  'im/sound/winner.wav': 'wav',
  'im/project/0.jpg': 'placeholder',
  'im/project/img_low/34694.jpg': 'low',
  'im/project/img/34694.jpg': 'high',
  'store/durability.html': 'probe',
  'sw.js': 'old worker',
};

describe('the offline lists', () => {
  it('keep the client, font, sound and low pictures, and leave out the rest', () => {
    const lists = offline_lists(build_folder(game));
    expect(lists.core).toEqual([
      'index.html',
      'manifest.json',
      'assets/index-abc.js',
      'data/levels.json',
      'im/font/naskh-400.woff2',
      'im/project/0.jpg',
      'im/sound/winner.wav',
    ]);
    expect(lists.pictures).toEqual(['im/project/img_low/34694.jpg']);
  });

  it('name a new version when a kept file changes, and keep the pictures version when they do not', () => {
    const before = offline_lists(build_folder(game));
    const after = offline_lists(build_folder({ ...game, 'assets/index-abc.js': 'js, changed' }));
    const same = offline_lists(build_folder({ ...game, 'im/project/img/34694.jpg': 'high, changed' }));
    expect(after.version).not.toBe(before.version);
    expect(after.pictures_version).toBe(before.pictures_version);
    expect(same.version).toBe(before.version);
    const repainted = offline_lists(build_folder({ ...game, 'im/project/img_low/34694.jpg': 'low, changed' }));
    expect(repainted.pictures_version).not.toBe(before.pictures_version);
  });
});
