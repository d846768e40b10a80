import { describe, expect, it } from 'vitest';
import { BadRequest, frame_reply, parse_call, parse_params } from './framing';
import { read_reply } from './testing';

describe('request framing', () => {
  it('reads the bodies the game posts', () => {
    expect(parse_call('F=get_recorders&P=2_%5B%5D')).toEqual({ name: 'get_recorders', params: [], session: undefined });
    expect(parse_call('F=my_rank&P=3_%5B0%5D').params).toEqual([0]);
    expect(parse_call('F=save_recorde&P=15_%5B0%2C57%2C230%2C%22%D9%8A%D9%83%22%5D').params).toEqual([0, 57, 230, 'يك']);
    const session = 'a'.repeat(32);
    expect(parse_call(`_sessid_=${session}&F=my_rank&P=3_%5B0%5D`).session).toBe(session);
  });

  it('counts the length in UTF-16 code units', () => {
    expect(parse_params('8_["😀🙂"]')).toEqual(['😀🙂']);
    expect(() => parse_params('6_["😀🙂"]')).toThrow(BadRequest);
  });

  it.each([
    ['no call name', 'P=2_%5B%5D'],
    ['no parameters', 'F=my_rank'],
    ['a call name that is not a name', 'F=my%20rank&P=2_%5B%5D'],
    ['parameters without their length', 'F=my_rank&P=%5B0%5D'],
    ['a length that does not match', 'F=my_rank&P=4_%5B0%5D'],
    ['a length with a leading zero', 'F=my_rank&P=03_%5B0%5D'],
    ['parameters that are not JSON', 'F=my_rank&P=3_%5B0%7D'],
    ['parameters that are not a list', 'F=my_rank&P=1_0'],
    ['a broken percent-escape', 'F=my_rank&P=3_%5B0%5'],
    ['a field given twice', 'F=my_rank&F=get_recorders&P=3_%5B0%5D'],
  ])('refuses %s', (_what, body) => {
    expect(() => parse_call(body)).toThrow(BadRequest);
  });
});

describe('reply framing', () => {
  it('frames the value behind a 32-character session id, the size counting both', () => {
    const session = 'S'.repeat(32);
    const body = frame_reply(['يك', '😀'], session);
    const payload = body.slice(body.indexOf('_') + 1);
    expect(Number(body.slice(0, body.indexOf('_')))).toBe(payload.length);
    expect(payload.slice(0, 8)).toBe('_sessid_');
    expect(payload.slice(9, 41)).toBe(session);
    expect(read_reply(body)).toEqual({ session, value: ['يك', '😀'] });
  });
});
