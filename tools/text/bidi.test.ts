import { describe, expect, it } from 'vitest';
import { order_line } from './bidi.ts';

const as_text = (line: string): string[] => order_line(line).map((p) => `${p.dir}:${p.text}`);

describe('order_line', () => {
  it.each([
    ['سریال طنز', ['rtl:سریال طنز']],
    ['سال ۱۳۷۰ ساخته شد', ['rtl: ساخته شد', 'ltr:۱۳۷۰', 'rtl:سال ']],
    ['پخش از BBC One امسال', ['rtl: امسال', 'ltr:BBC One', 'rtl:پخش از ']],
    ['فصل ۲-۳', ['ltr:۲-۳', 'rtl:فصل ']],
    ['(سریال)', ['rtl:)سریال(']],
    ['«ببعی» گفت', ['rtl:»ببعی« گفت']],
  ])('lays out "%s" left to right as %j', (line, pieces) => {
    expect(as_text(line)).toEqual(pieces);
  });
});
