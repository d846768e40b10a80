import { describe, expect, it } from 'vitest';
import { parse_options } from './options.ts';

describe('parse_options', () => {
  it('reads the flags and the paths', () => {
    expect(parse_options(['--list', '--draft', '--table', 'a.tsv', '--out', '/tmp/o', '--sheet', 's.png'])).toEqual({
      list: true,
      draft: true,
      reorder: false,
      table: 'a.tsv',
      out: '/tmp/o',
      sheet: 's.png',
    });
    expect(parse_options([])).toEqual({ list: false, draft: false, reorder: false, table: undefined, out: undefined, sheet: undefined });
  });

  it.each([
    [['--lsit'], 'unknown argument'],
    [['--table'], 'needs a path'],
    [['--out', '--draft'], 'needs a path'],
  ])('refuses %j', (args, message) => {
    expect(() => parse_options(args)).toThrow(message);
  });
});
