/** How the game's features call the server: one slot per kind of call, one handler per call. */
import type { AjaxClass } from './ajax';

/** Every call the game makes waits this long for its reply. */
export const call_timeout_ms = 20_000;

/** What a server-call handler gets instead of a reply when the request failed or timed out. */
export const failure_marker = '?';

/**
 * Calls `name` with `params` in `slot` (none: a new slot) and hands the result, or the failure
 * marker after a failure or time-out, to `handler`. Returns the slot to keep for the next call.
 */
export function call_server(
  ajax: AjaxClass,
  name: string,
  params: readonly unknown[],
  handler: (reply: unknown) => void,
  slot: number | undefined,
): number | undefined {
  const failed = () => handler(failure_marker);
  return ajax.doReturn(`${name}()`, params, handler, failed, call_timeout_ms, failed, slot);
}
