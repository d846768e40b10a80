/** A real local HTTP server for the transport's tests, with the transport wired to fake time. */
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { AjaxClass, type Session, type TransportPlatform } from './ajax';
import { DiagnosticLog, FailureLog } from './ajax_log';
import { fakeClock } from './fake_clock';
import { fetchHttp } from './http_fetch';

export interface Received {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

export type Answer = { status?: number; body: string; type?: string } | 'hold' | 'drop';

export async function replyServer() {
  const received: Received[] = [];
  const held: ServerResponse[] = [];
  const closed: number[] = [];
  let answer: (req: Received) => Answer = () => ({ body: '2_[]' });
  const server = createServer((req, res) => {
    let body = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (body += chunk));
    req.on('end', () => {
      const entry = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      const index = received.push(entry) - 1;
      res.on('close', () => closed.push(index));
      const reply = answer(entry);
      if (reply === 'hold') held.push(res);
      else if (reply === 'drop') res.socket?.destroy();
      else {
        res.writeHead(reply.status ?? 200, { 'Content-Type': reply.type ?? 'text/plain; charset=utf-8' });
        res.end(reply.body);
      }
    });
  });
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/app/velmora/web/include/AjaxMethods.php`,
    received,
    held,
    closed,
    answer_with(fn: (req: Received) => Answer) {
      answer = fn;
    },
    close: () =>
      new Promise<void>((done) => {
        for (const res of held) res.destroy();
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}

export function transportUnderTest(endpoint: string, constant_params = '', overrides: Partial<TransportPlatform> = {}) {
  // 06:05:09 local time, whatever the machine's zone, so log lines read [6:5:9]
  const clock = fakeClock(new Date(2024, 0, 1, 6, 5, 9).getTime());
  const events: string[] = [];
  const slog = new FailureLog();
  const log = new DiagnosticLog(() => new Date(clock.now()), slog);
  const session: Session = {};
  const platform: TransportPlatform = {
    http: fetchHttp(),
    clock,
    alert: (message, dismissed) => {
      events.push(`alert ${message}`);
      dismissed();
    },
    restart: () => events.push('restart'),
    find_indicator: (id) =>
      id === 'busy' ? { show: () => events.push('busy shown'), hide: () => events.push('busy hidden') } : undefined,
    ...overrides,
  };
  const ajax = new AjaxClass(endpoint, 'busy', constant_params, platform, { log, session });
  return { ajax, clock, events, log, slog, session };
}

/** Waits until `test` holds, letting real sockets and promises run. */
export async function until(test: () => boolean, what: string, ms = 5000): Promise<void> {
  const end = Date.now() + ms;
  while (!test()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((done) => setTimeout(done, 5));
  }
}
