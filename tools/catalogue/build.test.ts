// The build as an editor runs it, on a small table in a folder of its own.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import sharp from 'sharp';
import { describe, expect, it } from 'vitest';
import { base_columns, table_header } from './table.ts';

const rows = [
  ['34694', 'series', 'پایتخت', 'طنز نوروزی سیروس مقدم در شمال', '', 'پایتخت', 'کمدی', '2011', 'home', '1', 'ref'],
  ['', 'character', 'نقی معمولی', 'کشتی‌گیر غیرتمند مازندرانی', '', 'پایتخت', 'کمدی', '2011', 'star', '1', 'ref'],
  ['', 'series', 'شهرزاد', 'عاشقانه‌ای در تهران دهه سی', '', 'شهرزاد', 'عاشقانه', '2015', 'palace', '2', 'ref'],
  ['', 'character', 'قباد', 'پسر بزرگ‌آقا و همسر شیرین', '', 'شهرزاد', 'عاشقانه', '2015', 'crown', '1', 'memory'],
  ['69496', 'character', 'مرسدس', 'نامزد ملوان زندانی', '', 'کنت مونت کریستو', 'درام', '1998', 'ship', '3', 'memory'],
];
const full = [table_header.join('\t'), ...rows.map((r) => r.join('\t'))].join('\n') + '\n';
const old = [base_columns.join('\t'), ...rows.map((r) => r.slice(0, 5).join('\t'))].join('\n') + '\n';

function run(table_text: string, ...args: string[]): { status: number | null; output: string; folder: string; table: string } {
  const folder = mkdtempSync(join(tmpdir(), 'catalogue-'));
  const table = join(folder, 'levels.tsv');
  writeFileSync(table, table_text);
  const tsx = resolve('node_modules/.bin/tsx');
  const result = spawnSync(tsx, ['tools/catalogue/build.ts', '--table', table, '--out', join(folder, 'out'), ...args], {
    encoding: 'utf8',
    env: { ...process.env, UV_THREADPOOL_SIZE: '4' },
  });
  return { status: result.status, output: result.stdout + result.stderr, folder, table };
}

describe('npm run catalogue', () => {
  it('builds a clean table into the given folder and writes the new picture ids back', async () => {
    const sheet = join(mkdtempSync(join(tmpdir(), 'sheet-')), 'sheet.png');
    const { status, output, folder, table } = run(full, '--sheet', sheet);
    expect(status, output).toBe(0);
    const meta = await sharp(sheet).metadata();
    expect([meta.width, meta.height]).toEqual([1640, 524]);
    const catalogue = JSON.parse(readFileSync(join(folder, 'out/data/levels.json'), 'utf8')) as Record<string, unknown>;
    expect(Object.keys(catalogue)).toEqual(['1', '2', '3', '4', '5']);
    expect(readdirSync(join(folder, 'out/im/project/img_low'))).toHaveLength(5);
    expect(readdirSync(join(folder, 'out/im/project/img'))).toHaveLength(5);
    const written = readFileSync(table, 'utf8').split('\n');
    expect(written[0]).toBe(table_header.join('\t'));
    expect(written.slice(1, 6).every((line) => /^\d+\t/.test(line))).toBe(true);
  }, 60_000);

  it('stops on an old table, naming what it lacks, and builds it with --draft', () => {
    const stopped = run(old);
    expect(stopped.status).toBe(1);
    expect(stopped.output).toContain('missing-column');
    expect(existsSync(join(stopped.folder, 'out'))).toBe(false);
    const draft = run(old, '--draft');
    expect(draft.status, draft.output).toBe(0);
    expect(readFileSync(draft.table, 'utf8').split('\n')[0]).toBe(base_columns.join('\t'));
  }, 60_000);

  it('lists every finding with --list and builds nothing', () => {
    const faulty = full.replace('طنز نوروزی سیروس مقدم در شمال', 'طنز نوروزی درباره نقی معمولی').replace('\tکمدی\t2011\tstar', '\tکمدی\t2011\tunicorn');
    const { status, output, folder } = run(faulty, '--list');
    expect(status).toBe(1);
    expect(output).toContain('level 1 (levels.tsv line 2): names-later: the clue names the answer of level 2 "نقی معمولی"');
    expect(output).toContain('level 2 (levels.tsv line 3): field: motif "unicorn"');
    expect(output).toContain('2 findings: field 1, names-later 1');
    expect(existsSync(join(folder, 'out'))).toBe(false);
  }, 60_000);

  it('lists a clean table with --list, finding nothing and building nothing', () => {
    const { status, output, folder } = run(full, '--list');
    expect(status, output).toBe(0);
    expect(existsSync(join(folder, 'out'))).toBe(false);
  }, 60_000);

  it('rewrites the table in level order with --reorder', () => {
    const { status, output, table } = run(full, '--reorder');
    expect(status, output).toBe(0);
    const answers = readFileSync(table, 'utf8').trim().split('\n').slice(1).map((line) => line.split('\t')[2]);
    expect(answers).toEqual(['پایتخت', 'قباد', 'نقی معمولی', 'شهرزاد', 'مرسدس']);
  }, 60_000);
});
