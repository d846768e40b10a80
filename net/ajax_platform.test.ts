import { afterEach, expect, it, vi } from 'vitest';
import { pagePlatform } from './ajax_platform';
import { fakeClock } from './fake_clock';

afterEach(() => {
  vi.unstubAllGlobals();
});

it('on the phone the dialogs plugin shows the alert and the game goes on until it is closed', () => {
  let close: (() => void) | undefined;
  const shown: unknown[][] = [];
  vi.stubGlobal('navigator', {
    notification: {
      alert: (message: string, dismissed: () => void, title: string, button: string) => {
        shown.push([message, title, button]);
        close = dismissed;
      },
    },
  });
  const browser_alert = vi.fn();
  vi.stubGlobal('alert', browser_alert);
  const dismissed = vi.fn();
  pagePlatform(fakeClock()).alert('Error 124: x', dismissed);
  expect(shown).toEqual([['Error 124: x', '', 'OK']]);
  expect(browser_alert).not.toHaveBeenCalled();
  expect(dismissed).not.toHaveBeenCalled();
  close?.();
  expect(dismissed).toHaveBeenCalledOnce();
});

it('in a browser the blocking alert shows it, then the start page loads afresh', () => {
  vi.stubGlobal('navigator', {});
  const order: string[] = [];
  vi.stubGlobal('alert', (message: string) => order.push(`alert ${message}`));
  vi.stubGlobal('location', { pathname: '/game/index.html', replace: (to: string) => order.push(`load ${to}`) });
  const platform = pagePlatform(fakeClock());
  platform.alert('Error 139: y', () => order.push('dismissed'));
  platform.restart();
  expect(order).toEqual(['alert Error 139: y', 'dismissed', 'load /game/index.html']);
});

it('finds no busy indicator where the page has none', () => {
  vi.stubGlobal('document', { getElementById: () => null });
  expect(pagePlatform(fakeClock()).find_indicator('loading')).toBeUndefined();
});
