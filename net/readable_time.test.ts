import { expect, it } from 'vitest';
import { readable_time, readable_time_by_secs } from './readable_time';
import { trim } from './trim';

const hour = 3600;
const day = 86400;

it.each([
  [29, 1, 'همين الان'],
  [-29, 1, 'همين الان'],
  [45, 1, '45 ثانيه پيش'],
  [hour, 1, '1 ساعت پيش'],
  [day + hour + 61, 1, '1 روز پيش'],
  [day + hour + 61, 2, '1 روز و1 ساعت پيش'],
  [hour + 1, 2, '1 ساعت و1 ثانيه پيش'],
  [-120, 1, '2 دقيقه ديگر'],
  [30, 1, '30 ثانيه پيش'],
  [-30, 2, '30 ثانيه ديگر'],
  [2 * 31536000 + 3 * 2592000, 3, '2 سال و3 ماه پيش'],
  [604800 * 2 + 5, 2, '2 هفته و5 ثانيه پيش'],
  [120.5, 2, '2 دقيقه پيش'],
])('%i seconds in %i parts read %j', (secs, parts, text) => {
  expect(readable_time_by_secs(secs, parts)).toBe(text);
});

it('asks for two parts unless told otherwise', () => {
  expect(readable_time_by_secs(day + hour + 61)).toBe('1 روز و1 ساعت پيش');
  expect(readable_time(1000, 0, 1000 + day + hour + 61)).toBe('1 روز و1 ساعت پيش');
});

it.each([null, undefined, 0, -5, 0.5, Number.NaN, Number.POSITIVE_INFINITY])('a time stamp of %s reads "-"', (stamp) => {
  expect(readable_time(stamp, 1, 2000)).toBe('-');
});

it('counts from the clock, rounded to the second, when no "now" is given', () => {
  expect(readable_time(1000, 1, 0, 1_045_600)).toBe('46 ثانيه پيش');
  expect(readable_time(1000, 1, undefined, 1_045_400)).toBe('45 ثانيه پيش');
  expect(readable_time(1020, 1, 0, 1_000_000)).toBe('همين الان');
});

it.each([
  ['  name \u00A0', 'name'],
  ['\u2000\u2001\u2002\u2003\u2004\u2005\u2006\u2007\u2008\u2009\u200A\u200Bx\u2028\u2029\u3000', 'x'],
  ['\n\r\t\f\vx y\t', 'x y'],
  ['نام\u200C', 'نام\u200C'],
  ['\u200Cنام', '\u200Cنام'],
  [' \u3000 \u200B ', ''],
  ['\u00ADx\uFEFF', '\u00ADx\uFEFF'],
])('trim(%j) is %j', (text, trimmed) => {
  expect(trim(text)).toBe(trimmed);
});
