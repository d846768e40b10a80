// The endpoint's framing: form fields in, a length-framed JSON value with the session prefix out.

export class BadRequest extends Error {}

export interface CallRequest {
  name: string;
  params: unknown[];
  session: string | undefined;
}

const field_names = new Set(['_sessid_', 'F', 'P']);
const call_name = /^[A-Za-z0-9_]{1,64}$/;

/** Reads the posted form: the session field, the call name F and its length-prefixed parameters P. */
export function parse_call(body: string): CallRequest {
  const fields = new Map<string, string>();
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const eq = pair.indexOf('=');
    const key = decode(eq < 0 ? pair : pair.slice(0, eq));
    if (!field_names.has(key)) continue;
    if (fields.has(key)) throw new BadRequest(`field ${key} given twice`);
    fields.set(key, decode(eq < 0 ? '' : pair.slice(eq + 1)));
  }
  const name = fields.get('F');
  if (name === undefined || !call_name.test(name)) throw new BadRequest('no call name');
  const p = fields.get('P');
  if (p === undefined) throw new BadRequest('no parameters');
  const session = fields.get('_sessid_');
  return { name, params: parse_params(p), session: session === '' ? undefined : session };
}

/** "7_[1,2,3]": the decimal length in UTF-16 code units, "_", then a JSON list. */
export function parse_params(p: string): unknown[] {
  const match = /^(0|[1-9][0-9]{0,5})_/.exec(p);
  if (!match) throw new BadRequest('parameters are not length-prefixed');
  const json = p.slice(match[0].length);
  if (json.length !== Number(match[1])) throw new BadRequest('parameter length does not match');
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    throw new BadRequest('parameters are not JSON');
  }
  if (!Array.isArray(value)) throw new BadRequest('parameters are not a list');
  return value;
}

/** The reply body: size, "_", then the session prefix and the JSON text, the size counting both. */
export function frame_reply(value: unknown, session: string): string {
  const payload = `_sessid_:${session}:${JSON.stringify(value)}`;
  return `${payload.length}_${payload}`;
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    throw new BadRequest('bad percent-encoding');
  }
}
