// House ads as the game receives them, the blocked addresses, and the showing counter. The lists are
// read again every few seconds, so the maker's changes reach running servers without a restart; the
// counter is written at most once a second, and a showing is answered once its count is stored.
import { isIP } from 'node:net';
import type { RecordStore, ViewCount } from './store';

export const ads_refresh_ms = 2000;
export const views_flush_ms = 1000;

export interface AdRow {
  id: number;
  position: number;
  img: string;
  href: string;
  bgcolor: string | null;
  conflict_app: string | null;
  install_app: string | null;
  img_id: number;
  hosts: string;
}

/** One ad as the game reads it. */
export interface AdRecord {
  img: string;
  href: string;
  bgcolor: string;
  conflict_app: string | null;
  install_app: string | null;
  ads_id: number;
  host_app_id: string;
  img_id: number;
}

export const package_id = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

export function is_package_id(value: unknown): value is string {
  return typeof value === 'string' && value.length <= 255 && package_id.test(value);
}

/** The hosts field: blank for every app, otherwise the package ids it is meant for, comma-separated. */
export function meant_for(ad: AdRow, app: string): boolean {
  return ad.hosts === '' || ad.hosts.split(',').includes(app);
}

export function feed_of(ads: readonly AdRow[], app: string): AdRecord[] {
  return ads
    .filter((ad) => meant_for(ad, app))
    .map((ad) => ({
      img: ad.img,
      href: ad.href,
      bgcolor: ad.bgcolor ?? '#000000',
      conflict_app: ad.conflict_app,
      install_app: ad.install_app,
      ads_id: ad.id,
      host_app_id: app,
      img_id: ad.img_id,
    }));
}

export const list_ads_sql = 'SELECT id, position, img, href, bgcolor, conflict_app, install_app, img_id, hosts FROM ads ORDER BY position, id';

/** Strips the IPv4-in-IPv6 form, so an address is blocked however the socket reports it. */
export function plain_address(address: string): string {
  return address.startsWith('::ffff:') && isIP(address.slice(7)) === 4 ? address.slice(7) : address;
}

export function utc_day(ms: number): string {
  return new Date(ms).toISOString().slice(0, 10);
}

interface PendingViews {
  counts: Map<string, ViewCount>;
  waiters: { done: () => void; fail: (e: unknown) => void }[];
}

export class HouseAds {
  private ads: AdRow[] = [];
  private blocked = new Set<string>();
  private refresher: NodeJS.Timeout | undefined;
  private pending: PendingViews = { counts: new Map(), waiters: [] };
  private flusher: NodeJS.Timeout | undefined;
  private last_flush = 0;
  private flushing: Promise<void> = Promise.resolve();

  constructor(
    private readonly store: RecordStore,
    private readonly now: () => number = Date.now,
  ) {}

  async start(): Promise<void> {
    await this.refresh();
    this.refresher = setInterval(() => void this.refresh().catch(() => {}), ads_refresh_ms);
    this.refresher.unref();
  }

  async refresh(): Promise<void> {
    const [ads, blocked] = await Promise.all([
      this.store.sql.all<AdRow>(list_ads_sql),
      this.store.sql.all<{ address: string }>('SELECT address FROM blocked'),
    ]);
    this.ads = ads.map((a) => ({ ...a, id: Number(a.id), img_id: Number(a.img_id) }));
    this.blocked = new Set(blocked.map((b) => b.address));
  }

  is_blocked(address: string): boolean {
    return this.blocked.has(plain_address(address));
  }

  feed(app: string): AdRecord[] {
    return feed_of(this.ads, app);
  }

  has_ad(id: number): boolean {
    return this.ads.some((a) => a.id === id);
  }

  /** Counts one showing; resolves once the count is stored. */
  count_view(ads_id: number, host: string): Promise<void> {
    const day = utc_day(this.now());
    const key = `${ads_id}\n${host}\n${day}`;
    const c = this.pending.counts.get(key);
    if (c) c.views += 1;
    else this.pending.counts.set(key, { ads_id, host, day, views: 1 });
    const stored = new Promise<void>((done, fail) => this.pending.waiters.push({ done, fail }));
    if (!this.flusher) {
      const wait = Math.max(0, this.last_flush + views_flush_ms - this.now());
      this.flusher = setTimeout(() => void this.flush(), wait);
    }
    return stored;
  }

  /** Writes the counts taken so far. */
  flush(): Promise<void> {
    clearTimeout(this.flusher);
    this.flusher = undefined;
    const batch = this.pending;
    this.pending = { counts: new Map(), waiters: [] };
    this.last_flush = this.now();
    this.flushing = this.flushing.then(async () => {
      if (batch.waiters.length === 0) return;
      try {
        await this.store.add_views([...batch.counts.values()]);
        for (const w of batch.waiters) w.done();
      } catch (e) {
        for (const w of batch.waiters) w.fail(e);
      }
    });
    return this.flushing;
  }

  async close(): Promise<void> {
    clearInterval(this.refresher);
    await this.flush();
  }
}
