import { describe, expect, it } from 'vitest';
import { session_codec } from './session';

describe('session ids', () => {
  const codec = session_codec('a key of sixteen+ characters');

  it('are 32 characters that carry the presented player, and differ every time', () => {
    const a = codec.issue(2 ** 52 + 7);
    const b = codec.issue(2 ** 52 + 7);
    expect(a).toMatch(/^[A-Za-z0-9_-]{32}$/);
    expect(a).not.toBe(b);
    expect(codec.read(a)).toBe(2 ** 52 + 7);
    expect(codec.read(codec.issue(0))).toBe(0);
  });

  it('are refused when changed, cut, or issued under another key', () => {
    const id = codec.issue(12345);
    const flipped = `${id.slice(0, 5)}${id[5] === 'A' ? 'B' : 'A'}${id.slice(6)}`;
    expect(codec.read(flipped)).toBeUndefined();
    expect(codec.read(id.slice(1))).toBeUndefined();
    expect(codec.read(`${id.slice(0, 31)}!`)).toBeUndefined();
    expect(session_codec('another key, just as long').read(id)).toBeUndefined();
    expect(codec.read(undefined)).toBeUndefined();
  });

  it('read back right when issued and read in any order, refused ones in between', () => {
    const issued = Array.from({ length: 300 }, (_, i) => [i * 7919 + 1, codec.issue(i * 7919 + 1)] as const);
    const stranger = session_codec('another key, just as long');
    for (const [player, id] of [...issued].reverse()) {
      expect(stranger.read(id)).toBeUndefined();
      expect(codec.read(id)).toBe(player);
      expect(codec.read(`${id.slice(0, 10)}${id[10] === 'x' ? 'y' : 'x'}${id.slice(11)}`)).toBeUndefined();
    }
  });
});
