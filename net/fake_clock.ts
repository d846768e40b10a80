/** A clock for tests: timers fire only when the test moves time on. */
import type { Clock, TimerId } from '../lib/clock';

interface Pending {
  id: number;
  at: number;
  run: () => void;
  every?: number;
}

export interface FakeClock extends Clock {
  /** Moves time on by `ms`, firing every timer that falls due, in order. */
  advance(ms: number): void;
  pending(): number;
}

export function fakeClock(start = 0): FakeClock {
  let now = start;
  let next_id = 1;
  let timers: Pending[] = [];
  const add = (run: () => void, ms: number, every?: number): TimerId => {
    const timer: Pending = { id: next_id++, at: now + Math.max(0, ms), run, every };
    timers.push(timer);
    return { fake_timer: timer.id };
  };
  const remove = (id: TimerId | undefined) => {
    const wanted = (id as { fake_timer?: number } | undefined)?.fake_timer;
    timers = timers.filter((t) => t.id !== wanted);
  };
  return {
    setTimeout: (run, ms) => add(run, ms),
    setInterval: (run, ms) => add(run, ms, Math.max(1, ms)),
    clearTimeout: remove,
    now: () => now,
    pending: () => timers.length,
    advance(ms) {
      const until = now + ms;
      for (;;) {
        const due = timers.filter((t) => t.at <= until).sort((a, b) => a.at - b.at || a.id - b.id)[0];
        if (!due) break;
        now = due.at;
        if (due.every === undefined) timers = timers.filter((t) => t !== due);
        else due.at += due.every;
        due.run();
      }
      now = until;
    },
  };
}
