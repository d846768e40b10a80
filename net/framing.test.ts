import { describe, expect, it } from 'vitest';
import { call_event, call_name, decode_reply, request_body, replace_control_digits, special_alert } from './framing';
import { in_array, standard_persian } from './text';

const body = (call: string, params: readonly unknown[], session_id?: string, constant_params = '') =>
  request_body({ constant_params, session_id, call, params });

describe('request body', () => {
  it.each([
    ['get_recorders()', [], 'F=get_recorders&P=2_%5B%5D'],
    ['my_rank()', [0], 'F=my_rank&P=3_%5B0%5D'],
    ['save_recorde()', [0, 57, 230, 'یک'], 'F=save_recorde&P=15_%5B0%2C57%2C230%2C%22%D9%8A%D9%83%22%5D'],
  ])('%s with %j posts the framed body', (call, params, expected) => {
    expect(body(call, params)).toBe(expected);
  });

  it('keeps the unreserved marks and writes a blank as %20', () => {
    expect(body('f()', ["a b-_.!~*'()"])).toBe(`F=f&P=16_%5B%22a%20b-_.!~*'()%22%5D`);
  });

  it('counts the length after the letters are normalised, which keeps it unchanged', () => {
    const typed = body('save_recorde()', ['کی']);
    const folded = body('save_recorde()', ['كي']);
    expect(typed).toBe(folded);
    expect(decodeURIComponent(typed)).toBe('F=save_recorde&P=6_["كي"]');
  });

  it('writes characters beyond ASCII as themselves and escapes only what JSON must', () => {
    const p = decodeURIComponent(body('f()', ['é"\\\n']).split('&P=')[1] as string);
    expect(p).toBe('11_["é\\"\\\\\\n"]');
  });

  it('puts constant fields, then the session id, before F and P', () => {
    const id = 'a'.repeat(32);
    expect(body('my_rank()', [5], id, 'k=1')).toBe(`k=1&_sessid_=${id}&F=my_rank&P=3_%5B5%5D`);
  });

  it('percent-encodes the session id so a reply cannot add form fields', () => {
    expect(body('my_rank()', [0], 'x&F=drop&P=1')).toBe('_sessid_=x%26F%3Ddrop%26P%3D1&F=my_rank&P=3_%5B0%5D');
  });

  it('never fails on half a surrogate pair, in a name or in a session id from a reply', () => {
    const cut_emoji = 'abcdefghijklmn\uD83D';
    expect(decodeURIComponent(body('save_recorde()', [cut_emoji]))).toBe('F=save_recorde&P=24_["abcdefghijklmn\\ud83d"]');
    expect(body('my_rank()', [0], `${'a'.repeat(31)}\uD83D`)).toBe(`_sessid_=${'a'.repeat(31)}%EF%BF%BD&F=my_rank&P=3_%5B0%5D`);
    expect(body('my_rank()', [0], '\uDE00x\uD83D\uDE00')).toBe('_sessid_=%EF%BF%BDx%F0%9F%98%80&F=my_rank&P=3_%5B0%5D');
  });

  it('leaves out an empty session id', () => {
    expect(body('my_rank()', [0], '')).toBe('F=my_rank&P=3_%5B0%5D');
  });

  it('posts a simple call text unchanged', () => {
    expect(body('a=1&b=ی c', [1, 2])).toBe('a=1&b=ی c');
  });
});

describe('call modes', () => {
  it.each([
    ['save_recorde()', 'save_recorde'],
    ['()', ''],
    ['my_rank(anything at all)', 'my_rank'],
    ['f(line\nbreak)', 'f'],
    ['f(a)(b)', 'f'],
    ['f(', undefined],
    ['f() ', undefined],
    ['bad-name()', undefined],
    ['نام()', undefined],
    ['x=1&y=2', undefined],
  ])('%j has the name %j', (call, name) => {
    expect(call_name(call)).toBe(name);
  });

  it('logs a call with its parameters inside the parentheses', () => {
    expect(call_event('my_rank()', [0])).toBe('my_rank(0)');
    expect(call_event('get_recorders()', [])).toBe('get_recorders()');
    expect(call_event('save_recorde()', [0, 1, 2, 'یک'])).toBe('save_recorde(0,1,2,"يك")');
    expect(call_event('a=1', [9])).toBe('a=1');
  });
});

describe('reply decoding', () => {
  it.each([
    ['2_17', 17],
    ['2_[]', []],
    ['6_"a_b_"', 'a_b_'],
    ['4_null', null],
  ])('%j decodes to %j', (reply, result) => {
    expect(decode_reply(reply)).toEqual({ ok: true, result });
  });

  it.each([
    ['', 'Ajax output is empty'],
    ['abc', 'Ajax output size is not matched'],
    ['3_17', 'Ajax output size is not matched'],
    ['x_17', 'Ajax output size is not matched'],
    ['+2_17', 'Ajax output size is not matched'],
    ['Error 139', 'Ajax output size is not matched'],
  ])('%j fails with %j', (reply, message) => {
    expect(decode_reply(reply)).toEqual({ ok: false, message });
  });

  it('fails the parse, not the size, on 0_', () => {
    const decoded = decode_reply('0_');
    expect(decoded.ok).toBe(false);
    expect(decoded.ok === false && decoded.message).not.toMatch(/Ajax output/);
  });

  it('reads the session prefix and the JSON after it', () => {
    const id = '0123456789abcdef0123456789ABCDEF';
    const payload = `_sessid_:${id}:[1,2]`;
    expect(decode_reply(`${payload.length}_${payload}`)).toEqual({ ok: true, result: [1, 2], session_id: id });
  });

  it('does not take a short id from a cut-off session prefix', () => {
    const payload = '_sessid_:abc';
    expect(decode_reply(`${payload.length}_${payload}`)).toMatchObject({ ok: false });
  });

  it('turns NUL and U+0001 into digits without changing the length', () => {
    const reply = replace_control_digits('4_"\u0001\u0000"');
    expect(reply).toBe('4_"10"');
    expect(decode_reply(reply)).toEqual({ ok: true, result: '10' });
  });

  it('knows the three special replies and nothing near them', () => {
    expect(special_alert('Error 124')).toBe('Error 124: شما فعلا از امكانات تارنيك محروم هستيد');
    expect(special_alert('Error 139')?.startsWith('Error 139: امكان ارتباط')).toBe(true);
    expect(special_alert('Error 108')?.startsWith('Error 108: به علت')).toBe(true);
    expect(special_alert('Error 124 ')).toBeUndefined();
    expect(special_alert('9_Error 124')).toBeUndefined();
  });
});

describe('text helpers', () => {
  it('folds ی ى ک and nothing else, one for one', () => {
    expect(standard_persian('یکىيك گ')).toBe('يكييك گ');
  });

  it.each([
    [17, ['17'], true],
    ['17', [17], true],
    [17, [1, 7], false],
    [0, [''], false],
    [0, [null, false], false],
    ['a', ['b', 'a'], true],
    [1.5, ['1.5'], true],
    [17, ['0x11'], false],
  ])('in_array(%j, %j) is %j', (value, list, found) => {
    expect(in_array(value, list)).toBe(found);
  });
});
