// A probe loaded into a server process by the scale bench (node --import): where the time of a request
// goes, seen from inside. It measures how busy the event loop was and its delays, the garbage
// collector's pauses, each request from its parsed head to its last byte, and each PostgreSQL query and
// Redis command from its call to its answer (the pool's wait for a connection apart). SIGUSR2 writes
// what it gathered since the last one to VELMORA_PROBE_OUT (one JSON line) and starts again. Plain
// JavaScript: it loads before tsx does.
import { subscribe } from 'node:diagnostics_channel';
import { appendFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { createHistogram, monitorEventLoopDelay, PerformanceObserver, performance } from 'node:perf_hooks';

const out = process.env.VELMORA_PROBE_OUT;
const require = createRequire(new URL('../server/', import.meta.url));
const names = ['request', 'pg_connect', 'pg_query', 'redis', 'gc'];
let h = {};
let loop = monitorEventLoopDelay({ resolution: 1 });
let gc_by_kind = {};
let elu = performance.eventLoopUtilization();
const reset = () => {
  elu = performance.eventLoopUtilization();
  h = Object.fromEntries(names.map((n) => [n, createHistogram()]));
  loop.disable();
  loop = monitorEventLoopDelay({ resolution: 1 });
  loop.enable();
  gc_by_kind = {};
};
reset();
const record = (name, from) => h[name].record(Math.max(1, Math.round((performance.now() - from) * 1e6)));

/** Wraps a method that returns a promise (or takes a callback last) so its time to settle is recorded. */
function timed(proto, method, name) {
  const original = proto[method];
  proto[method] = function (...args) {
    const from = performance.now();
    const last = args[args.length - 1];
    if (typeof last === 'function') {
      args[args.length - 1] = function (...r) {
        record(name, from);
        return last.apply(this, r);
      };
      return original.apply(this, args);
    }
    const result = original.apply(this, args);
    if (result && typeof result.then === 'function') result.then(() => record(name, from), () => record(name, from));
    return result;
  };
}

const pg = require('pg');
timed(pg.Client.prototype, 'query', 'pg_query');
timed(pg.Pool.prototype, 'connect', 'pg_connect');
const { Redis } = require('ioredis');
const send = Redis.prototype.sendCommand;
Redis.prototype.sendCommand = function (command, stream) {
  const from = performance.now();
  command.promise.then(() => record('redis', from), () => record('redis', from));
  return send.call(this, command, stream);
};

const started = new WeakMap();
subscribe('http.server.request.start', ({ response }) => started.set(response, performance.now()));
subscribe('http.server.response.finish', ({ response }) => {
  const from = started.get(response);
  if (from !== undefined) record('request', from);
});

new PerformanceObserver((list) => {
  for (const e of list.getEntries()) {
    record('gc', performance.now() - e.duration);
    const kind = String(e.detail?.kind ?? e.kind);
    const k = (gc_by_kind[kind] ??= { count: 0, ms: 0, max_ms: 0 });
    k.count++;
    k.ms += e.duration;
    k.max_ms = Math.max(k.max_ms, e.duration);
  }
}).observe({ entryTypes: ['gc'] });

const ms = (v) => Math.round(v / 1e3) / 1e3;
const summary = (x) => ({ count: x.count, p50: ms(x.percentile(50)), p90: ms(x.percentile(90)), p99: ms(x.percentile(99)), p999: ms(x.percentile(99.9)), max: ms(x.max), total: ms(x.mean * x.count) });

process.on('SIGUSR2', () => {
  const busy = performance.eventLoopUtilization(elu).utilization;
  const line = { pid: process.pid, loop_busy: Math.round(busy * 1000) / 1000, loop_delay: summary(loop), gc_kinds: gc_by_kind, ...Object.fromEntries(names.map((n) => [n, summary(h[n])])) };
  if (out) appendFileSync(out, `${JSON.stringify(line)}\n`);
  reset();
});
