/**
 * The transport's diagnostic logs: `log` keeps the last 50000 code units of every exchange,
 * `slog` the last ten distinct failures. Nothing in the game shows or sends them; they are there
 * for a developer's console.
 */

export const log_limit = 50_000;
export const slog_limit = 10;

export class FailureLog {
  arrdata: string[] = [];
  data = '';

  add(type: string, event: string): void {
    const item = `${type}: ${event}`;
    if (this.arrdata.includes(item)) return;
    this.arrdata.push(item);
    while (this.arrdata.length > slog_limit) this.arrdata.shift();
    this.data = this.arrdata.join('\n\n');
  }
}

export class DiagnosticLog {
  data = '';

  constructor(
    private readonly now: () => Date,
    private readonly failures: FailureLog,
  ) {}

  add(type: string, event: string): void {
    this.data = (this.data + `${type} [${clock_text(this.now())}] ${event}\n\n`).slice(-log_limit);
    if (type.includes('Fail')) this.failures.add(type, event);
  }
}

/** Local time as 9:5:9, without leading zeros. */
export function clock_text(at: Date): string {
  return `${at.getHours()}:${at.getMinutes()}:${at.getSeconds()}`;
}

/** The five entry types of one slot, e.g. "Ajax(myAjax,0) Send    -->". */
export function entry_type(instance: string, slot: number, ending: EntryEnding): string {
  return `Ajax(${instance},${slot}${ending}`;
}

export const entry_endings = {
  send: ') Send    -->',
  receive: ') Receive <--',
  timeout: ') Fail         @@@',
  decode: ') Fail         !!!',
  status: ') Fail         ***',
} as const;

export type EntryEnding = (typeof entry_endings)[keyof typeof entry_endings];
