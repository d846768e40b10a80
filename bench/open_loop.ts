// A load generator in a process of its own (the bench pins it to a core of its own), over raw kept-alive
// sockets with requests encoded once, so that it allocates next to nothing while it measures.
//
// Open loop: request i is due at start + i / rate whatever came back before it, and its latency runs from
// that due time to its last byte, so a server that stalls is charged for every request it held up. What
// the generator itself costs is reported beside it: how late it sent (its own lag) and its garbage
// collections, whose pauses are taken out of the requests they overlap.
//
// Closed loop (for the peak rate): every connection sends its next request as soon as an answer is in.
import { readdirSync, readFileSync } from 'node:fs';
import { connect, type Socket } from 'node:net';
import { PerformanceObserver, performance } from 'node:perf_hooks';

export interface LoadJob {
  host: string;
  port: number;
  /** Whole requests as they go on the wire; request i sends requests[i % length]. */
  requests: string[];
  /** 'http': a response ends with its Content-Length; 'line': with CRLF (a Redis reply). */
  framing: 'http' | 'line';
  connections: number;
  seconds: number;
  /** Sent at the same rate first, not counted. */
  warm_seconds: number;
  /** Requests per second, open loop; 0: closed loop at full speed. */
  rate: number;
}

export interface LoadResult {
  /** Latencies in ms of the counted requests, open loop; empty for a closed loop. */
  latencies: Float64Array;
  /** How late each counted request left the generator, in ms. */
  send_lag: Float64Array;
  /** Answers per second over the counted span. */
  rps: number;
  failed: number;
  gc_pauses: number;
  gc_ms: number;
  /** Counted requests that found every connection busy and waited for one (counted in their latency). */
  queued: number;
  /** Time this generator's threads were ready to run but waited for a core (another process had it). */
  waited_ms: number;
}

interface Conn {
  socket: Socket;
  /** The request in flight, -1 when idle. */
  current: number;
  chunks: Buffer[];
}

const head_end = Buffer.from('\r\n\r\n');

function waited_ns(): number {
  let ns = 0;
  for (const t of readdirSync('/proc/self/task')) {
    try {
      ns += Number(readFileSync(`/proc/self/task/${t}/schedstat`, 'utf8').split(' ')[1]);
    } catch {
      // a thread that ended
    }
  }
  return ns;
}

/** The length of one complete response at the start of `buf`, or 0 while it is incomplete. */
function complete(buf: Buffer, framing: LoadJob['framing']): number {
  if (framing === 'line') {
    const end = buf.indexOf(10);
    return end < 0 ? 0 : end + 1;
  }
  const end = buf.indexOf(head_end);
  if (end < 0) return 0;
  const head = buf.toString('latin1', 0, end).toLowerCase();
  const at = head.indexOf('content-length:');
  const length = at < 0 ? 0 : Number.parseInt(head.slice(at + 15), 10);
  return buf.length >= end + 4 + length ? end + 4 + length : 0;
}

function succeeded(buf: Buffer, framing: LoadJob['framing']): boolean {
  return framing === 'line' ? buf[0] !== 0x2d /* '-' */ : buf.toString('latin1', 9, 12) === '200';
}

export function run_load(job: LoadJob): Promise<LoadResult> {
  const payloads = job.requests.map((r) => Buffer.from(r, 'utf8'));
  const closed = job.rate === 0;
  const total = closed ? 0 : Math.ceil(job.rate * (job.warm_seconds + job.seconds));
  const due = new Float64Array(total);
  const sent = new Float64Array(total);
  const answered = new Float64Array(total);
  const waited_for_connection = new Uint8Array(total);
  const gc: number[] = [];
  const watcher = new PerformanceObserver((list) => {
    for (const e of list.getEntries()) gc.push(e.startTime, e.duration);
  });
  watcher.observe({ entryTypes: ['gc'] });
  let failed = 0;
  let finished = 0;
  let closed_count = 0;
  let next = 0;
  let start = 0;
  let stop = Infinity;
  let waited = 0;
  let ended = false;
  const idle: Conn[] = [];
  const backlog: number[] = [];
  const period = closed ? 0 : 1000 / job.rate;

  return new Promise((resolve, reject) => {
    const send = (c: Conn, i: number) => {
      c.current = i;
      if (!closed) sent[i] = performance.now();
      c.socket.write(payloads[i % payloads.length] as Buffer);
    };
    const answer = (c: Conn, ok: boolean) => {
      const now = performance.now();
      const i = c.current;
      if (!ok) failed++;
      if (closed) {
        if (now >= start + job.warm_seconds * 1000 && now < stop) closed_count++;
        if (now < stop) send(c, i + 1);
        else if (++finished === job.connections) end();
        return;
      }
      answered[i] = now;
      c.current = -1;
      if (backlog.length) send(c, backlog.shift() as number);
      else idle.push(c);
      if (++finished === total) end();
    };
    const open = (): Promise<Conn> =>
      new Promise((ready, fail) => {
        const c: Conn = { socket: connect({ host: job.host, port: job.port, noDelay: true }), current: -1, chunks: [] };
        c.socket.once('connect', () => ready(c));
        c.socket.once('error', fail);
        // a server that drops a kept-alive connection would leave its requests unanswered for good
        c.socket.once('close', () => {
          if (!ended) reject(new Error(`the server closed a connection after ${finished} answers`));
        });
        c.socket.on('data', (d: Buffer) => {
          c.chunks.push(d);
          let buf = c.chunks.length === 1 ? d : Buffer.concat(c.chunks);
          for (let n = complete(buf, job.framing); n > 0 && c.current >= 0; n = complete(buf, job.framing)) {
            const ok = succeeded(buf, job.framing);
            buf = buf.subarray(n);
            answer(c, ok);
          }
          c.chunks = buf.length ? [buf] : [];
        });
      });
    const conns: Conn[] = [];
    const end = () => {
      ended = true;
      waited = waited_ns() - waited;
      watcher.disconnect();
      for (const c of conns) c.socket.destroy();
      resolve(summary());
    };
    const summary = (): LoadResult => {
      const seconds = job.seconds;
      if (closed) return { latencies: new Float64Array(0), send_lag: new Float64Array(0), rps: closed_count / seconds, failed, gc_pauses: gc.length / 2, gc_ms: gc_total(), waited_ms: waited / 1e6, queued: 0 };
      const first = Math.ceil(job.rate * job.warm_seconds);
      const latencies = new Float64Array(total - first);
      const send_lag = new Float64Array(total - first);
      let queued = 0;
      for (let i = first; i < total; i++) {
        queued += waited_for_connection[i] as number;
        latencies[i - first] = answered[i] - due[i] - paused(due[i], answered[i]);
        send_lag[i - first] = sent[i] - due[i];
      }
      return { latencies, send_lag, rps: (total - first) / ((answered[total - 1] - due[first]) / 1000), failed, gc_pauses: gc.length / 2, gc_ms: gc_total(), waited_ms: waited / 1e6, queued };
    };
    const gc_total = () => {
      let ms = 0;
      for (let k = 1; k < gc.length; k += 2) ms += gc[k] as number;
      return ms;
    };
    /** How much of (from, to) this process spent collecting garbage. */
    const paused = (from: number, to: number) => {
      let ms = 0;
      for (let k = 0; k < gc.length; k += 2) {
        const a = Math.max(from, gc[k] as number);
        const b = Math.min(to, (gc[k] as number) + (gc[k + 1] as number));
        if (b > a) ms += b - a;
      }
      return ms;
    };
    const tick = () => {
      const now = performance.now();
      while (next < total && start + next * period <= now) {
        due[next] = start + next * period;
        const c = idle.pop();
        if (c) send(c, next);
        else {
          backlog.push(next);
          waited_for_connection[next] = 1;
        }
        next++;
      }
      if (next < total) setImmediate(tick);
    };
    Promise.all(Array.from({ length: job.connections }, open))
      .then((opened) => {
        conns.push(...opened);
        waited = waited_ns();
        start = performance.now() + 20;
        if (closed) {
          stop = start + (job.warm_seconds + job.seconds) * 1000;
          setTimeout(() => opened.forEach((c, k) => send(c, k * 1_000_003)), 20);
        } else {
          idle.push(...opened);
          tick();
        }
      })
      .catch(reject);
  });
}

// Run as a child process: the job comes over IPC and the result goes back the same way.
if (process.send && import.meta.url === `file://${process.argv[1]}`) {
  process.once('message', (job: LoadJob) => {
    void run_load(job).then(
      (r) => process.send?.({ ok: r }, () => process.exit(0)),
      (e: Error) => process.send?.({ error: e.message }, () => process.exit(1)),
    );
  });
}
