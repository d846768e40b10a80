/**
 * `AjaxClass`: the game's one request/reply transport to the maker's server. Requests run in
 * numbered slots; a new request in a slot cancels the one still in flight there, so only the
 * newest request of each kind of call is ever answered. Every platform facility (HTTP, timers,
 * the blocking alert, the restart) comes in through `TransportPlatform`, so tests supply fakes.
 */
import type { Clock, TimerId } from '../lib/clock';
import { DiagnosticLog, entry_endings, entry_type, FailureLog, type EntryEnding } from './ajax_log';
import { dump } from './dump';
import {
  call_event,
  call_name,
  content_type,
  decode_reply,
  exeParam,
  replace_control_digits,
  request_body,
  special_alert,
} from './framing';

export interface HttpRequest {
  abort(): void;
}

export interface HttpClient {
  /** Posts `body`; `done` gets the status (0 when no reply came) and the body, never after `abort`. */
  post(url: string, type: string, body: string, done: (status: number, text: string) => void): HttpRequest;
}

export interface BusyIndicator {
  show(): void;
  hide(): void;
}

export interface TransportPlatform {
  http: HttpClient;
  clock: Clock;
  /** A message box with an OK button; `dismissed` runs once the player has closed it. */
  alert(message: string, dismissed: () => void): void;
  /** Starts the app afresh from its start page; stored data stays. */
  restart(): void;
  /** The busy indicator with this id, if the screen has one. */
  find_indicator(id: string): BusyIndicator | undefined;
}

/** The session id the server hands out; it lives in memory only. */
export interface Session {
  _sessid_?: string;
}

export type SuccessCallback = (result: unknown) => void;
/** Receives the reply text after a decoding failure, or the status number after a status failure. */
export type FailureCallback = (detail: string | number) => void;
export type TimeoutCallback = () => void;

export const slog = new FailureLog();
export const log = new DiagnosticLog(() => new Date(), slog);
export const session: Session = {};

export interface TransportState {
  log: DiagnosticLog;
  session: Session;
}

interface InFlight {
  request?: HttpRequest;
  timer?: TimerId;
}

export class AjaxClass {
  readonly myName = 'myAjax';
  readonly serverFN: string;
  readonly divE: BusyIndicator | undefined;
  readonly ConstantParams: string;
  readonly xmlHttp: (InFlight | undefined)[] = [];
  readonly busyFlag: (0 | 1)[] = [];
  /** Set once a special reply has shut the game out: nothing more goes to the server. */
  private disabled = false;
  private readonly state: TransportState;

  constructor(
    serverFN: string,
    divId: string,
    ConstantParams: string | undefined,
    private readonly platform: TransportPlatform,
    state: TransportState = { log, session },
  ) {
    this.serverFN = serverFN;
    this.divE = divId === '' ? undefined : platform.find_indicator(divId);
    this.ConstantParams = ConstantParams ?? '';
    this.state = state;
  }

  /** Issues one request and returns its slot id; nothing when `slot` names no slot. */
  doReturn(
    call: string,
    params: readonly unknown[],
    ok?: SuccessCallback,
    fail?: FailureCallback,
    timeout_ms?: number,
    on_timeout?: TimeoutCallback,
    slot?: number,
  ): number | undefined {
    if (this.disabled) return undefined;
    let id: number;
    if (slot === undefined || slot === null) {
      id = this.busyFlag.length;
      this.busyFlag.push(0);
      this.xmlHttp.push(undefined);
    } else if (!this.has_slot(slot)) {
      return undefined;
    } else {
      id = slot;
    }
    this.abort(id);
    this.busyFlag[id] = 1;
    const flight: InFlight = {};
    this.xmlHttp[id] = flight;
    if (timeout_ms !== undefined && timeout_ms > 0) {
      flight.timer = this.platform.clock.setTimeout(() => this.timed_out(id, flight, timeout_ms, on_timeout), timeout_ms);
    }
    this.divE?.show();
    const body = request_body({ constant_params: this.ConstantParams, session_id: this.state.session._sessid_, call, params });
    this.add_log(id, entry_endings.send, call_event(call, params));
    const functional = call_name(call) !== undefined;
    flight.request = this.platform.http.post(this.serverFN, content_type, body, (status, text) =>
      this.completed(id, flight, functional, status, text, ok, fail),
    );
    return id;
  }

  /** Cancels the slot's request so that none of its callbacks run. */
  abort(slot?: number): void {
    if (slot === undefined || !this.has_slot(slot)) return;
    const flight = this.xmlHttp[slot];
    if (flight) {
      this.platform.clock.clearTimeout(flight.timer);
      if (this.busyFlag[slot] === 1) flight.request?.abort();
    }
    this.xmlHttp[slot] = undefined;
    this.busyFlag[slot] = 0;
    this.hideDiv();
  }

  isBusy(slot: number): boolean {
    return this.busyFlag[slot] === 1;
  }

  hideDiv(): void {
    if (!this.busyFlag.includes(1)) this.divE?.hide();
  }

  exeParam(params: readonly unknown[]): string {
    return exeParam(params);
  }

  /** Decodes a functional reply; throws with the decoding failure's message. */
  FetchArray(reply: string, slot: number): unknown {
    const decoded = decode_reply(reply);
    if (!decoded.ok) throw new Error(decoded.message);
    if (decoded.session_id !== undefined) this.state.session._sessid_ = decoded.session_id;
    this.add_log(slot, entry_endings.receive, `\n${dump(decoded.result)}`);
    return decoded.result;
  }

  private has_slot(slot: number): boolean {
    return Number.isInteger(slot) && slot >= 0 && slot < this.busyFlag.length;
  }

  private is_current(slot: number, flight: InFlight): boolean {
    return this.xmlHttp[slot] === flight && this.busyFlag[slot] === 1;
  }

  /** The slot is idle again before any callback runs, so a callback may reuse it at once. */
  private finish(slot: number, flight: InFlight): void {
    this.platform.clock.clearTimeout(flight.timer);
    this.xmlHttp[slot] = undefined;
    this.busyFlag[slot] = 0;
    this.hideDiv();
  }

  private timed_out(slot: number, flight: InFlight, timeout_ms: number, on_timeout?: TimeoutCallback): void {
    if (!this.is_current(slot, flight)) return;
    this.abort(slot);
    this.add_log(slot, entry_endings.timeout, JSON.stringify({ ErrorMessage: 'Timeout Finished', MaxTime: timeout_ms }));
    on_timeout?.();
  }

  private completed(
    slot: number,
    flight: InFlight,
    functional: boolean,
    status: number,
    text: string,
    ok?: SuccessCallback,
    fail?: FailureCallback,
  ): void {
    if (!this.is_current(slot, flight)) return;
    this.finish(slot, flight);
    if (status !== 200) {
      this.add_log(slot, entry_endings.status, JSON.stringify({ ErrorMessage: 'Status!=200', Status: status }));
      fail?.(status);
      return;
    }
    this.check_special(text);
    const reply = replace_control_digits(text);
    if (!functional) {
      this.add_log(slot, entry_endings.receive, reply);
      ok?.(reply);
      return;
    }
    let result: unknown;
    try {
      result = this.FetchArray(reply, slot);
    } catch (err) {
      const ErrorMessage = err instanceof Error ? err.message : String(err);
      this.add_log(slot, entry_endings.decode, `\n${dump({ ErrorMessage, AjaxResponse: reply })}`);
      fail?.(reply);
      return;
    }
    ok?.(result);
  }

  /**
   * A special reply shuts the game out until it restarts. Nothing more is sent from this moment,
   * which also holds while a phone's non-blocking dialog is still up; the restart waits until the
   * reply's own callbacks have run. The player is told once.
   */
  private check_special(text: string): void {
    const alert = special_alert(text);
    // A second shut-out reply from a request already in flight finds the restart on its way.
    if (alert === undefined || this.disabled) return;
    this.disabled = true;
    this.platform.alert(alert, () => {
      this.platform.clock.setTimeout(() => this.platform.restart(), 0);
    });
  }

  private add_log(slot: number, ending: EntryEnding, event: string): void {
    this.state.log.add(entry_type(this.myName, slot, ending), event);
  }
}
