import { describe, expect, it } from 'vitest';
import { banner_apps, market_app_page, read_ad_app_key, read_banner_apps } from './promo_settings';

describe('promotion settings', () => {
  it('takes an advertising key only in its issued shape', () => {
    expect(read_ad_app_key('a'.repeat(70))).toBe('a'.repeat(70));
    for (const bad of ['a'.repeat(69), 'A'.repeat(70), `${'a'.repeat(69)}1`, '']) expect(read_ad_app_key(bad)).toBeUndefined();
  });

  it('takes seven well-formed package ids, or keeps the maker\'s own list whole', () => {
    const seven = Array.from({ length: 7 }, (_, i) => `ir.studio.app${i}`);
    expect(read_banner_apps(seven.join(' , '))).toEqual(seven);
    expect(read_banner_apps(seven.slice(0, 6).join(','))).toEqual(banner_apps);
    expect(read_banner_apps([...seven.slice(0, 6), 'x/../y'].join(','))).toEqual(banner_apps);
  });

  it('links a banner to the market web page over plain HTTP with no query', () => {
    expect(market_app_page('ir.studio.app1', 'market.test')).toBe('http://market.test/app/ir.studio.app1/');
  });
});
