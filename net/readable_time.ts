/** Relative time in Persian: "45 ثانيه پيش", "1 روز و1 ساعت پيش", "2 دقيقه ديگر". */
import { trim } from './trim';

const units: readonly (readonly [number, string])[] = [
  [31536000, 'سال'],
  [2592000, 'ماه'],
  [604800, 'هفته'],
  [86400, 'روز'],
  [3600, 'ساعت'],
  [60, 'دقيقه'],
  [1, 'ثانيه'],
];

export const just_now = 'همين الان';
export const no_time = '-';
const ahead = ' ديگر ';
const behind = ' پيش ';
/** Within this many seconds either way a time counts as now. */
const now_window_secs = 30;
const default_parts = 2;

export function readable_time_by_secs(seconds: number, parts = default_parts): string {
  if (seconds > -now_window_secs && seconds < now_window_secs) return just_now;
  const suffix = seconds < 0 ? ahead : behind;
  let rest = Math.floor(Math.abs(seconds));
  let text = '';
  let written = 0;
  for (const [size, name] of units) {
    if (size > rest) continue;
    text += `${Math.floor(rest / size)} ${name}`;
    rest %= size;
    written += 1;
    if (written >= parts || rest === 0) break;
    text += ' و';
  }
  return trim(text + suffix);
}

/** `time` and `now` in Unix seconds; `now` missing or 0 means the clock's current second. */
export function readable_time(time: number | null | undefined, parts?: number, now?: number, clock_ms = Date.now()): string {
  if (time === null || time === undefined || !(time >= 1) || !Number.isFinite(time)) return no_time;
  const count = parts ? parts : default_parts;
  const at = now ? now : Math.round(clock_ms / 1000);
  return readable_time_by_secs(at - time, count);
}
