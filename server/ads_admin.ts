// The maker's house-ad operations, for the command-line tool: the list and its order, blocked addresses,
// showings per ad and per day, and the feed an app would receive.
import { isIP } from 'node:net';
import { feed_of, is_package_id, list_ads_sql, plain_address, type AdRecord, type AdRow } from './ads';
import type { Sql } from './store';

export class AdminError extends Error {}

export interface NewAd {
  img: string;
  href: string;
  bgcolor?: string;
  conflict_app?: string;
  install_app?: string;
  /** Package ids of the apps that show it; none: every app. */
  hosts?: string[];
  img_id?: number;
}

const web_address = /^https?:\/\/[^\s"'<>]+$/;
const market_address = /^bazaar:\/\/[^\s"'<>]+$/;
const colour = /^(#[0-9a-fA-F]{3,8}|[a-zA-Z]{3,20}|rgba?\([0-9., %]+\))$/;

function check(ad: NewAd): void {
  if (!web_address.test(ad.img)) throw new AdminError('the picture must be an http or https address');
  if (!web_address.test(ad.href) && !market_address.test(ad.href)) {
    throw new AdminError('the link must be an http, https or bazaar:// address');
  }
  if (ad.bgcolor !== undefined && !colour.test(ad.bgcolor)) throw new AdminError('the colour must be #rgb, #rrggbb, a name or rgb()');
  for (const p of [ad.conflict_app, ad.install_app, ...(ad.hosts ?? [])]) {
    if (p !== undefined && !is_package_id(p)) throw new AdminError(`not a package id: ${p}`);
  }
}

export async function list_ads(sql: Sql): Promise<AdRow[]> {
  return (await sql.all<AdRow>(list_ads_sql)).map((a) => ({ ...a, id: Number(a.id), img_id: Number(a.img_id) }));
}

export async function add_ad(sql: Sql, ad: NewAd): Promise<number> {
  check(ad);
  const [row] = await sql.all<{ id: number }>(
    'INSERT INTO ads (position, img, href, bgcolor, conflict_app, install_app, img_id, hosts) ' +
      'VALUES ((SELECT COALESCE(MAX(position), 0) + 1 FROM ads), $1, $2, $3, $4, $5, $6, $7) RETURNING id',
    [ad.img, ad.href, ad.bgcolor ?? null, ad.conflict_app ?? null, ad.install_app ?? null, ad.img_id ?? 1, (ad.hosts ?? []).join(',')],
  );
  return Number(row?.id);
}

/** Puts the ad at `position` (from 1) in the rotation and renumbers the rest. */
export async function move_ad(sql: Sql, id: number, position: number): Promise<void> {
  const ids = (await list_ads(sql)).map((a) => a.id);
  if (!ids.includes(id)) throw new AdminError(`no ad ${id}`);
  if (!Number.isInteger(position) || position < 1) throw new AdminError('the position counts from 1');
  const order = ids.filter((x) => x !== id);
  order.splice(Math.min(position - 1, order.length), 0, id);
  for (const [i, x] of order.entries()) await sql.run('UPDATE ads SET position = $1 WHERE id = $2', [i + 1, x]);
}

export async function remove_ad(sql: Sql, id: number): Promise<void> {
  if ((await sql.run('DELETE FROM ads WHERE id = $1', [id])) === 0) throw new AdminError(`no ad ${id}`);
}

export async function block_address(sql: Sql, address: string, now: number): Promise<void> {
  if (isIP(address) === 0) throw new AdminError(`not an IP address: ${address}`);
  await sql.run('INSERT INTO blocked (address, since) VALUES ($1, $2) ON CONFLICT (address) DO NOTHING', [plain_address(address), now]);
}

export async function unblock_address(sql: Sql, address: string): Promise<void> {
  if ((await sql.run('DELETE FROM blocked WHERE address = $1', [plain_address(address)])) === 0) {
    throw new AdminError(`${address} is not blocked`);
  }
}

export async function blocked_addresses(sql: Sql): Promise<{ address: string; since: number }[]> {
  return (await sql.all<{ address: string; since: number }>('SELECT address, since FROM blocked ORDER BY since, address')).map((b) => ({
    address: b.address,
    since: Number(b.since),
  }));
}

export interface ViewsOfDay {
  ads_id: number;
  day: string;
  views: number;
}

export async function views_by_day(sql: Sql): Promise<ViewsOfDay[]> {
  const rows = await sql.all<ViewsOfDay>(
    'SELECT ads_id, day, SUM(views) AS views FROM ad_views GROUP BY ads_id, day ORDER BY day DESC, ads_id',
  );
  return rows.map((r) => ({ ads_id: Number(r.ads_id), day: r.day, views: Number(r.views) }));
}

export async function preview_feed(sql: Sql, app: string): Promise<AdRecord[]> {
  if (!is_package_id(app)) throw new AdminError(`not a package id: ${app}`);
  return feed_of(await list_ads(sql), app);
}
