/**
 * Promotion values fixed when the game is built. Like lib/settings.ts, each can be replaced by a
 * `VITE_*` variable at build time; the defaults are the maker's own.
 */
import { market_web_host } from '../lib/settings';

const env: Record<string, string | undefined> = (import.meta as { env?: Record<string, string> }).env ?? {};

function setting(name: string, fallback: string): string {
  const value = env[`VITE_${name}`]?.trim();
  return value === undefined || value === '' ? fallback : value;
}

/** A market package id: dot-separated names of Latin letters, digits and underscores. */
export const package_id_pattern = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;
const ad_key_pattern = /^[a-z]{70}$/;

/**
 * The advertising service's key for this app, 70 lower-case Latin letters, issued by the ad
 * network. A value of another shape is left out, and the phone then plays without videos.
 */
export function read_ad_app_key(value: string): string | undefined {
  return ad_key_pattern.test(value) ? value : undefined;
}
export const ad_app_key = read_ad_app_key(setting('AD_APP_KEY', 'velmora'.repeat(10)));

const default_banner_apps = [
  'ir.velmora.harfan',
  'ir.velmora.jadval',
  'ir.velmora.shahnameh',
  'ir.velmora.ghoul',
  'ir.velmora.mosabeghe',
  'ir.velmora.ashpazi',
  'ir.velmora.doosti',
];

/** Seven package ids, comma-separated; a list of another length or with a malformed id falls back whole. */
export function read_banner_apps(value: string): string[] {
  const ids = value.split(',').map((id) => id.trim());
  return ids.length === 7 && ids.every((id) => package_id_pattern.test(id)) ? ids : default_banner_apps;
}
export const banner_apps = read_banner_apps(setting('BANNER_APPS', default_banner_apps.join(',')));

/** The market's web page of an app: plain HTTP, "/app/<id>/", no query. */
export function market_app_page(package_id: string, host = market_web_host): string {
  return `http://${host}/app/${package_id}/`;
}

/** The maker's id in the market. */
export const developer_id = setting('DEVELOPER_ID', 'tarnik');
export { market_web_host };
