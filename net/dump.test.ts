import { expect, it } from 'vitest';
import { dump } from './dump';

it('renders nested lists with three blanks per level', () => {
  expect(dump([[5, true], null])).toBe(
    ['array(2): {', '   [0]:  array(2): {', '      [0]:  5', '      [1]:  true', '   }', '   [1]:  null', '}'].join('\n'),
  );
});

it('renders an empty list on two lines', () => {
  expect(dump([])).toBe('array(0): {\n}');
});

it('renders objects by their own members and texts without escaping', () => {
  expect(dump({ ErrorMessage: 'Ajax output size is not matched', AjaxResponse: 'Error 139' })).toBe(
    'object(2): {\n   ErrorMessage:  "Ajax output size is not matched"\n   AjaxResponse:  "Error 139"\n}',
  );
  expect(dump({ a: { b: 1, c: 2 } })).toBe('object(1): {\n   a:  object(2): {\n      b:  1\n      c:  2\n   }\n}');
  expect(dump('say "hi"')).toBe('"say "hi""');
});

it('renders numbers in their shortest form and other values by their type', () => {
  expect(dump(0.1)).toBe('0.1');
  expect(dump(1e21)).toBe('1e+21');
  expect(dump(false)).toBe('false');
  expect(dump(undefined)).toBe('undefined');
});
