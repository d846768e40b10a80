import { expect, it } from 'vitest';
import { clock_text, DiagnosticLog, entry_endings, entry_type, FailureLog, log_limit } from './ajax_log';

const at = new Date(2024, 0, 1, 9, 5, 9);

it('writes the local time without leading zeros', () => {
  expect(clock_text(at)).toBe('9:5:9');
  expect(clock_text(new Date(2024, 0, 1, 23, 59, 0))).toBe('23:59:0');
});

it('names entry types by instance, slot and ending', () => {
  expect(entry_type('myAjax', 0, entry_endings.send)).toBe('Ajax(myAjax,0) Send    -->');
  expect(entry_type('myAjax', 3, entry_endings.receive)).toBe('Ajax(myAjax,3) Receive <--');
  expect(entry_type('myAjax', 1, entry_endings.timeout)).toBe('Ajax(myAjax,1) Fail         @@@');
  expect(entry_type('myAjax', 1, entry_endings.decode)).toBe('Ajax(myAjax,1) Fail         !!!');
  expect(entry_type('myAjax', 1, entry_endings.status)).toBe('Ajax(myAjax,1) Fail         ***');
});

it('appends entries followed by a blank line and copies failures to the short log', () => {
  const slog = new FailureLog();
  const log = new DiagnosticLog(() => at, slog);
  log.add('Ajax(myAjax,0) Send    -->', 'my_rank(0)');
  log.add('Ajax(myAjax,0) Fail         ***', '{"ErrorMessage":"Status!=200","Status":404}');
  expect(log.data).toBe(
    'Ajax(myAjax,0) Send    --> [9:5:9] my_rank(0)\n\n' +
      'Ajax(myAjax,0) Fail         *** [9:5:9] {"ErrorMessage":"Status!=200","Status":404}\n\n',
  );
  expect(slog.arrdata).toEqual(['Ajax(myAjax,0) Fail         ***: {"ErrorMessage":"Status!=200","Status":404}']);
});

it('keeps the last 50000 code units, cutting into an old entry', () => {
  const log = new DiagnosticLog(() => at, new FailureLog());
  const event = 'x'.repeat(999);
  for (let i = 0; i < 60; i++) log.add(`T${i}`, event);
  expect(log.data.length).toBe(log_limit);
  expect(log.data.endsWith(`T59 [9:5:9] ${event}\n\n`)).toBe(true);
  expect(log.data.startsWith('T')).toBe(false);
});

it('keeps one copy of a repeated failure and the last ten distinct ones', () => {
  const slog = new FailureLog();
  slog.add('Fail', 'same');
  slog.add('Fail', 'same');
  expect(slog.arrdata).toEqual(['Fail: same']);
  for (let i = 1; i <= 10; i++) slog.add('Fail', `e${i}`);
  expect(slog.arrdata).toHaveLength(10);
  expect(slog.arrdata[0]).toBe('Fail: e1');
  expect(slog.data).toBe(slog.arrdata.join('\n\n'));
  slog.add('Fail', 'e3');
  expect(slog.arrdata[0]).toBe('Fail: e1');
});
