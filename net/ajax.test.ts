import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { replyServer, transportUnderTest, until } from './ajax_fixture';

type Fixture = Awaited<ReturnType<typeof replyServer>>;
let server: Fixture;

beforeEach(async () => {
  server = await replyServer();
});
afterEach(async () => {
  await server.close();
});

function recorder() {
  const calls: string[] = [];
  return {
    calls,
    ok: (result: unknown) => calls.push(`ok ${JSON.stringify(result)}`),
    fail: (detail: string | number) => calls.push(`fail ${JSON.stringify(detail)}`),
    timeout: () => calls.push('timeout'),
  };
}

describe('requests', () => {
  it('posts the framed body with the form content type and no cookie, and logs both ways', async () => {
    const { ajax, log } = transportUnderTest(server.url);
    const r = recorder();
    expect(ajax.doReturn('save_recorde()', [0, 57, 230, 'یک'], r.ok, r.fail, 20000, r.timeout)).toBe(0);
    await until(() => r.calls.length > 0, 'reply');
    const [sent] = server.received;
    expect(sent?.method).toBe('POST');
    expect(sent?.url).toBe('/app/velmora/web/include/AjaxMethods.php');
    expect(sent?.headers['content-type']).toBe('application/x-www-form-urlencoded; charset=UTF-8');
    expect(sent?.headers.cookie).toBeUndefined();
    expect(sent?.body).toBe('F=save_recorde&P=15_%5B0%2C57%2C230%2C%22%D9%8A%D9%83%22%5D');
    expect(r.calls).toEqual(['ok []']);
    expect(log.data).toBe(
      'Ajax(myAjax,0) Send    --> [6:5:9] save_recorde(0,57,230,"يك")\n\n' +
        'Ajax(myAjax,0) Receive <-- [6:5:9] \narray(0): {\n}\n\n',
    );
  });

  it('numbers new slots in order and refuses a slot that does not exist', async () => {
    const { ajax } = transportUnderTest(server.url);
    const r = recorder();
    expect(ajax.doReturn('a()', [], r.ok)).toBe(0);
    expect(ajax.doReturn('b()', [], r.ok)).toBe(1);
    await until(() => r.calls.length === 2, 'two replies');
    expect(ajax.doReturn('c()', [], r.ok, undefined, 0, undefined, 0)).toBe(0);
    expect(ajax.doReturn('d()', [], r.ok, undefined, 0, undefined, 7)).toBeUndefined();
    expect(ajax.doReturn('e()', [], r.ok, undefined, 0, undefined, -1)).toBeUndefined();
    await until(() => r.calls.length === 3, 'third reply');
    expect(server.received.map((q) => q.body).sort()).toEqual(['F=a&P=2_%5B%5D', 'F=b&P=2_%5B%5D', 'F=c&P=2_%5B%5D']);
    expect(ajax.doReturn('f()', [])).toBe(2);
  });

  it('sends constant fields first and a simple call text unchanged', async () => {
    const { ajax } = transportUnderTest(server.url, 'app=velmora');
    const r = recorder();
    server.answer_with(() => ({ body: 'plain \u0001 text' }));
    ajax.doReturn('x=1&y=2', [], r.ok, r.fail);
    await until(() => r.calls.length > 0, 'reply');
    expect(server.received[0]?.body).toBe('app=velmora&x=1&y=2');
    expect(r.calls).toEqual(['ok "plain 1 text"']);
  });

  it('keeps the session id from a reply and sends it back first', async () => {
    const { ajax, session } = transportUnderTest(server.url);
    const id = 'AbCdEfGhIjKlMnOpQrStUvWxYz012345';
    server.answer_with(() => {
      const payload = `_sessid_=${id};17`;
      return { body: `${payload.length}_${payload}` };
    });
    const r = recorder();
    const slot = ajax.doReturn('my_rank()', [0], r.ok, r.fail);
    await until(() => r.calls.length === 1, 'first reply');
    expect(r.calls).toEqual(['ok 17']);
    expect(session._sessid_).toBe(id);
    ajax.doReturn('my_rank()', [57], r.ok, r.fail, 0, undefined, slot);
    await until(() => r.calls.length === 2, 'second reply');
    expect(server.received[1]?.body).toBe(`_sessid_=${id}&F=my_rank&P=4_%5B57%5D`);
  });
});

describe('slots and time-outs', () => {
  it('a second request in a slot silences the first, its time-out included', async () => {
    const { ajax, clock, log } = transportUnderTest(server.url);
    server.answer_with((req) => (req.body.includes('%5B1%5D') ? 'hold' : { body: '2_"b"'.replace('2_', '3_') }));
    const first = recorder();
    const second = recorder();
    const slot = ajax.doReturn('f()', [1], first.ok, first.fail, 20000, first.timeout);
    await until(() => server.received.length === 1, 'first request');
    ajax.doReturn('f()', [2], second.ok, second.fail, 20000, second.timeout, slot);
    await until(() => second.calls.length === 1, 'second reply');
    await until(() => server.closed.includes(0), 'first request cancelled');
    clock.advance(60000);
    expect(first.calls).toEqual([]);
    expect(second.calls).toEqual(['ok "b"']);
    expect(log.data).not.toContain('@@@');
  });

  it('a silent server gets only the time-out callback, logged with its MaxTime', async () => {
    const { ajax, clock, log, slog } = transportUnderTest(server.url);
    server.answer_with(() => 'hold');
    const r = recorder();
    const slot = ajax.doReturn('get_recorders()', [], r.ok, r.fail, 20000, r.timeout) as number;
    await until(() => server.received.length === 1, 'request');
    clock.advance(19999);
    expect(r.calls).toEqual([]);
    expect(ajax.isBusy(slot)).toBe(true);
    clock.advance(1);
    expect(r.calls).toEqual(['timeout']);
    expect(ajax.isBusy(slot)).toBe(false);
    await until(() => server.closed.includes(0), 'request cancelled');
    expect(log.data).toContain(
      'Ajax(myAjax,0) Fail         @@@ [6:5:29] {"ErrorMessage":"Timeout Finished","MaxTime":20000}\n\n',
    );
    expect(slog.arrdata).toHaveLength(1);
  });

  it('the same time-out twice leaves one item in the short log', async () => {
    const { ajax, clock, slog } = transportUnderTest(server.url);
    server.answer_with(() => 'hold');
    const slot = ajax.doReturn('f()', [], undefined, undefined, 500);
    clock.advance(500);
    ajax.doReturn('f()', [], undefined, undefined, 500, undefined, slot);
    clock.advance(500);
    expect(slog.arrdata).toEqual(['Ajax(myAjax,0) Fail         @@@: {"ErrorMessage":"Timeout Finished","MaxTime":500}']);
  });

  it('abort silences a request; a missing slot is ignored', async () => {
    const { ajax, clock, events } = transportUnderTest(server.url);
    server.answer_with(() => 'hold');
    const r = recorder();
    const slot = ajax.doReturn('f()', [], r.ok, r.fail, 1000, r.timeout) as number;
    expect(events).toEqual(['busy hidden', 'busy shown']);
    await until(() => server.received.length === 1, 'request');
    ajax.abort(9);
    ajax.abort(undefined);
    expect(ajax.isBusy(slot)).toBe(true);
    ajax.abort(slot);
    expect(events).toEqual(['busy hidden', 'busy shown', 'busy hidden']);
    clock.advance(5000);
    await until(() => server.closed.includes(0), 'request cancelled');
    expect(r.calls).toEqual([]);
  });

  it('a callback may start the next request in its own slot', async () => {
    const { ajax } = transportUnderTest(server.url);
    const replies: unknown[] = [];
    const slot = ajax.doReturn('f()', [], (result) => {
      replies.push(result);
      if (replies.length === 1) ajax.doReturn('f()', [], (again) => replies.push(again), undefined, 0, undefined, slot);
    });
    await until(() => replies.length === 2, 'the follow-up reply');
    expect(replies).toEqual([[], []]);
  });
});

describe('failures', () => {
  it.each([
    ['0_', /^\n\s*$/, 'fail "0_"'],
    ['abc', /Ajax output size is not matched/, 'fail "abc"'],
    ['', /Ajax output is empty/, 'fail ""'],
    ['5_[1,2', /AjaxResponse: {2}"5_\[1,2"/, 'fail "5_[1,2"'],
  ])('reply %j is a decoding failure', async (body, logged, call) => {
    const { ajax, log } = transportUnderTest(server.url);
    server.answer_with(() => ({ body }));
    const r = recorder();
    ajax.doReturn('f()', [], r.ok, r.fail, 20000, r.timeout);
    await until(() => r.calls.length > 0, 'reply');
    expect(r.calls).toEqual([call]);
    const entry = log.data.split('Ajax(myAjax,0) Fail         !!! ')[1] ?? '';
    expect(entry).toMatch(/^\[\d+:\d+:\d+\] \nobject\(2\): \{\n {3}ErrorMessage: {2}"/);
    if (body !== '0_') expect(entry).toMatch(logged);
  });

  it('a reply carrying U+0001 arrives as the digit and passes the size test', async () => {
    const { ajax } = transportUnderTest(server.url);
    server.answer_with(() => ({ body: '5_"a\u0001\u0000"' }));
    const r = recorder();
    ajax.doReturn('f()', [], r.ok, r.fail);
    await until(() => r.calls.length > 0, 'reply');
    expect(r.calls).toEqual(['ok "a10"']);
  });

  it('status 404 reaches the failure callback with its number', async () => {
    const { ajax, log } = transportUnderTest(server.url);
    server.answer_with(() => ({ status: 404, body: '2_17' }));
    const r = recorder();
    ajax.doReturn('f()', [], r.ok, r.fail, 20000, r.timeout);
    await until(() => r.calls.length > 0, 'reply');
    expect(r.calls).toEqual(['fail 404']);
    expect(log.data).toContain('Ajax(myAjax,0) Fail         *** [6:5:9] {"ErrorMessage":"Status!=200","Status":404}');
  });

  it('a connection dropped without a reply counts as status 0', async () => {
    const { ajax } = transportUnderTest(server.url);
    server.answer_with(() => 'drop');
    const r = recorder();
    ajax.doReturn('f()', [], r.ok, r.fail, 20000, r.timeout);
    await until(() => r.calls.length > 0, 'failure');
    expect(r.calls).toEqual(['fail 0']);
  });

  it('a server that is not there counts as status 0', async () => {
    const url = server.url;
    await server.close();
    server = await replyServer();
    const { ajax } = transportUnderTest(url);
    const r = recorder();
    ajax.doReturn('f()', [], r.ok, r.fail, 20000, r.timeout);
    await until(() => r.calls.length > 0, 'failure');
    expect(r.calls).toEqual(['fail 0']);
  });
});

describe('special replies', () => {
  it('functional "Error 124": the alert, the failure callback, then the restart; nothing is sent after', async () => {
    const { ajax, clock, events, log } = transportUnderTest(server.url);
    server.answer_with(() => ({ body: 'Error 124' }));
    ajax.doReturn(
      'f()',
      [],
      () => events.push('ok'),
      (detail) => {
        events.push(`fail ${detail}`);
        expect(ajax.doReturn('g()', [])).toBeUndefined();
      },
    );
    await until(() => events.some((e) => e.startsWith('fail')), 'failure');
    clock.advance(0);
    expect(events.filter((e) => !e.startsWith('busy'))).toEqual([
      'alert Error 124: شما فعلا از امكانات تارنيك محروم هستيد',
      'fail Error 124',
      'restart',
    ]);
    expect(log.data).toContain('ErrorMessage:  "Ajax output size is not matched"\n   AjaxResponse:  "Error 124"\n}');
    expect(ajax.doReturn('h()', [])).toBeUndefined();
    expect(server.received).toHaveLength(1);
  });

  it('while a phone dialog is still up nothing is sent, and the restart waits for the player', async () => {
    let close: (() => void) | undefined;
    const { ajax, clock, events } = transportUnderTest(server.url, '', {
      alert: (message, dismissed) => {
        events.push(`alert ${message.slice(0, 9)}`);
        close = dismissed;
      },
    });
    server.answer_with(() => ({ body: 'Error 124' }));
    ajax.doReturn('f()', [], undefined, () => events.push('fail'));
    await until(() => events.includes('fail'), 'failure');
    expect(ajax.doReturn('g()', [])).toBeUndefined();
    clock.advance(1000);
    expect(events.filter((e) => !e.startsWith('busy'))).toEqual(['alert Error 124', 'fail']);
    close?.();
    clock.advance(0);
    expect(events.at(-1)).toBe('restart');
    expect(server.received).toHaveLength(1);
  });

  it('two shut-out replies already in flight give one alert and one restart', async () => {
    const { ajax, clock, events } = transportUnderTest(server.url);
    server.answer_with(() => ({ body: 'Error 108' }));
    const failures: unknown[] = [];
    ajax.doReturn('a()', [], undefined, (detail) => failures.push(detail));
    ajax.doReturn('b()', [], undefined, (detail) => failures.push(detail));
    await until(() => failures.length === 2, 'both failures');
    clock.advance(0);
    expect(events.filter((e) => !e.startsWith('busy')).map((e) => e.slice(0, 15))).toEqual(['alert Error 108', 'restart']);
  });

  it('in the simple mode the special text reaches the success callback', async () => {
    const { ajax, clock, events } = transportUnderTest(server.url);
    server.answer_with(() => ({ body: 'Error 139' }));
    ajax.doReturn('x=1', [], (result) => events.push(`ok ${result}`));
    await until(() => events.some((e) => e.startsWith('ok')), 'reply');
    clock.advance(0);
    expect(events.filter((e) => !e.startsWith('busy')).map((e) => e.slice(0, 12))).toEqual([
      'alert Error ',
      'ok Error 139',
      'restart',
    ]);
  });

  it('a reply that only resembles a special one is decoded as usual', async () => {
    const { ajax, events } = transportUnderTest(server.url);
    server.answer_with(() => ({ body: '11_"Error 124"' }));
    ajax.doReturn('f()', [], (result) => events.push(`ok ${result}`));
    await until(() => events.some((e) => e.startsWith('ok')), 'reply');
    expect(events.filter((e) => !e.startsWith('busy'))).toEqual(['ok Error 124']);
  });
});
