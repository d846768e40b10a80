/**
 * The request and reply framing of the maker's RPC endpoint: form bodies out, length-framed JSON
 * back, with an optional session prefix. Plain functions, no DOM, so every byte is testable.
 */
import { standard_persian } from './text';

export const content_type = 'application/x-www-form-urlencoded; charset=UTF-8';

/** A call text of the form name(...) goes out as a named function call; anything else as it is. */
const functional_call = /^([A-Za-z0-9_]*)\(([\s\S]*)\)$/;

/** The name of a functional call text, or undefined for a simple one. */
export function call_name(call: string): string | undefined {
  const match = functional_call.exec(call);
  if (!match) return undefined;
  // Only the text before the first "(" names the call; what stands in the parentheses is ignored.
  return match[1];
}

/** The parameter list as compact JSON, letters normalised. */
export function exeParam(params: readonly unknown[]): string {
  return standard_persian(JSON.stringify(params));
}

/** The P field: the JSON text's length in UTF-16 code units, "_", the text; percent-encoded. */
export function p_value(json: string): string {
  return encodeURIComponent(`${json.length}_${json}`);
}

export interface BodyParts {
  constant_params: string;
  session_id: string | undefined;
  call: string;
  params: readonly unknown[];
}

export function request_body(parts: BodyParts): string {
  let body = '';
  if (parts.constant_params !== '') body += `${parts.constant_params}&`;
  // Ids are ours to send back verbatim; encoding keeps a hostile reply from adding form fields.
  if (parts.session_id) body += `_sessid_=${encodeURIComponent(well_formed(parts.session_id))}&`;
  const name = call_name(parts.call);
  body += name === undefined ? parts.call : `F=${name}&P=${p_value(exeParam(parts.params))}`;
  return body;
}

/** A half of a surrogate pair on its own cannot be percent-encoded; it goes as U+FFFD. */
function well_formed(text: string): string {
  return text.replace(/[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/g, '\uFFFD');
}

/** The log's picture of a call: my_rank(0), get_recorders(), or the simple call text itself. */
export function call_event(call: string, params: readonly unknown[]): string {
  const name = call_name(call);
  if (name === undefined) return call;
  return `${name}(${exeParam(params).slice(1, -1)})`;
}

/** NUL and U+0001 arrive as the digits they stand for; the length stays the same. */
export function replace_control_digits(reply: string): string {
  return reply.replace(/\u0000/g, '0').replace(/\u0001/g, '1');
}

export const empty_reply_message = 'Ajax output is empty';
export const size_mismatch_message = 'Ajax output size is not matched';

const session_marker = '_sessid_';
const session_id_start = 9;
const session_id_length = 32;
const session_json_start = 42;

export type Decoded =
  | { ok: true; result: unknown; session_id?: string }
  | { ok: false; message: string };

/** Decodes a functional reply: size text, "_", payload whose length must equal the size. */
export function decode_reply(reply: string): Decoded {
  if (reply === '') return { ok: false, message: empty_reply_message };
  const cut = reply.indexOf('_');
  const size_text = cut < 0 ? '' : reply.slice(0, cut);
  let payload = cut < 0 ? reply : reply.slice(cut + 1);
  if (payload.length !== read_size(size_text)) return { ok: false, message: size_mismatch_message };
  let session_id: string | undefined;
  if (payload.startsWith(session_marker)) {
    const id = payload.slice(session_id_start, session_id_start + session_id_length);
    if (id.length === session_id_length) session_id = id;
    payload = payload.slice(session_json_start);
  }
  try {
    const result: unknown = JSON.parse(payload);
    return session_id === undefined ? { ok: true, result } : { ok: true, result, session_id };
  } catch (err) {
    return { ok: false, message: err instanceof Error ? err.message : String(err) };
  }
}

/** An empty size text reads as 0; anything but decimal digits never matches a length. */
function read_size(text: string): number {
  if (text === '') return 0;
  return /^[0-9]+$/.test(text) ? Number(text) : Number.NaN;
}

export interface SpecialReply {
  readonly reply: string;
  readonly alert: string;
}

/** Replies by which the server shuts the game out; the player is told before the app restarts. */
export const special_replies: readonly SpecialReply[] = [
  {
    reply: 'Error 139',
    alert: 'Error 139: امكان ارتباط با سايت تارنيك فعلا وجود ندارد چون در اين لحظه صفحه ديگري از اين سايت باز كرده ايد',
  },
  { reply: 'Error 124', alert: 'Error 124: شما فعلا از امكانات تارنيك محروم هستيد' },
  {
    reply: 'Error 108',
    alert: 'Error 108: به علت اينكه در حال حاضر كسي از مديران اتاق در آن حاضر نيست، اتاق غير فعال است!',
  },
];

export function special_alert(reply: string): string | undefined {
  return special_replies.find((special) => special.reply === reply)?.alert;
}
