/**
 * The server's list of full-screen house ads, read once at the edge. Fields that would be unsafe
 * to use are dropped here: a link opens only over http, https or the market's own schemes, a
 * picture loads only over http or https or from the game's folder, and a colour stays a colour.
 */
import { package_id_pattern } from '../promo/promo_settings';

/** An id sent back to the server exactly as it came: a number or a text, else null. */
export type AdId = number | string | null;

/** A package id for the installed-app test; `malformed` is an id that no installed app can have. */
export type AppRef = string | 'malformed' | null;

export interface HouseAd {
  /** The picture, or undefined when the server's address may not be loaded. */
  img: string | undefined;
  /** The link, or undefined when it may not be opened. */
  href: string | undefined;
  bgcolor: string;
  conflict_app: AppRef;
  install_app: AppRef;
  ads_id: AdId;
  host_app_id: AdId;
  img_id: AdId;
}

export const default_ad_color = '#000000';
const link_schemes = new Set(['http:', 'https:', 'bazaar:', 'market:']);
const picture_schemes = new Set(['http:', 'https:']);

function scheme_of(text: string): string | undefined {
  const found = /^([A-Za-z][A-Za-z0-9+.-]*):/.exec(text);
  return found ? `${found[1]?.toLowerCase()}:` : undefined;
}

export function safe_href(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  const scheme = scheme_of(text);
  return scheme !== undefined && link_schemes.has(scheme) ? text : undefined;
}

/** An absolute http(s) address, or a path inside the game's folder (no scheme, no root, no "..", no "\"). */
export function safe_img(value: unknown): string | undefined {
  if (typeof value !== 'string') return undefined;
  const text = value.trim();
  if (text === '') return undefined;
  const scheme = scheme_of(text);
  if (scheme !== undefined) return picture_schemes.has(scheme) && /^https?:\/\/[^/]/i.test(text) ? text : undefined;
  const inside = !text.startsWith('/') && !text.includes('\\') && !text.split(/[/?#]/)[0]?.includes('..');
  return inside && !text.split('/').includes('..') ? text : undefined;
}

function app_ref(value: unknown): AppRef {
  if (value === null || value === undefined || value === '') return null;
  return typeof value === 'string' && package_id_pattern.test(value) ? value : 'malformed';
}

function ad_id(value: unknown): AdId {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' ? value : null;
}

/** `is_colour` is the screen layer's own test of a colour text. */
export function read_house_ad(raw: Record<string, unknown>, is_colour: (text: string) => boolean): HouseAd {
  const colour = typeof raw.bgcolor === 'string' ? raw.bgcolor.trim() : '';
  return {
    img: safe_img(raw.img),
    href: safe_href(raw.href),
    bgcolor: colour !== '' && is_colour(colour) ? colour : default_ad_color,
    conflict_app: app_ref(raw.conflict_app),
    install_app: app_ref(raw.install_app),
    ads_id: ad_id(raw.ads_id),
    host_app_id: ad_id(raw.host_app_id),
    img_id: ad_id(raw.img_id),
  };
}

/** The reply's list; anything but a list (the failure marker, null, an object) is no ads. Entries that are not records are left out. */
export function read_ad_feed(reply: unknown, is_colour: (text: string) => boolean): HouseAd[] {
  const list = typeof reply === 'string' ? parse_json(reply) : reply;
  if (!Array.isArray(list)) return [];
  return list
    .filter((entry): entry is Record<string, unknown> => typeof entry === 'object' && entry !== null && !Array.isArray(entry))
    .map((entry) => read_house_ad(entry, is_colour));
}

/** A reply handed over as JSON text; the failure marker "?" and broken text read as nothing. */
function parse_json(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}
