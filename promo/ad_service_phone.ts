/**
 * The phone's advertising service over the ad network's Cordova plugin, which puts its calls on
 * `window.tapsell` once the shell is ready. Without the plugin there is no service.
 */
import { read_request_result, read_show_result, type AdService, type AdShowResult } from './ad_service';

interface AdPlugin {
  initialize(app_key: string): void;
  setRewardListener(handler: (result: unknown) => void): void;
  requestAd(zone_id: string | null, cached: boolean, handler: (result: unknown) => void): void;
  showAd(options: Record<string, unknown>): void;
}

function plugin_of(win: Window): AdPlugin | undefined {
  const plugin = (win as Window & { tapsell?: Partial<AdPlugin> }).tapsell;
  const calls = ['initialize', 'setRewardListener', 'requestAd', 'showAd'] as const;
  if (!plugin || !calls.every((name) => typeof plugin[name] === 'function')) return undefined;
  return plugin as AdPlugin;
}

/** The plugin's calls may throw on a device whose ad library failed to load; the game then goes on. */
function guarded(run: () => void, failed: () => void = () => {}): void {
  try {
    run();
  } catch {
    failed();
  }
}

export function phoneAdService(win: Window = window): AdService | undefined {
  const plugin = plugin_of(win);
  if (!plugin) return undefined;
  let reward: (result: AdShowResult) => void = () => {};
  return {
    initialize: (app_key) => guarded(() => plugin.initialize(app_key)),
    set_reward_handler(handler) {
      reward = handler;
      guarded(() => plugin.setRewardListener((raw) => reward(read_show_result(raw))));
    },
    request_ad: (handler) =>
      guarded(
        () => plugin.requestAd(null, true, (raw) => handler(read_request_result(raw))),
        () => handler({ action: 'onError' }),
      ),
    // A showing that cannot start ends like one that failed: the player gets the playback error.
    show_ad: (ad_id, options) =>
      guarded(
        () =>
          plugin.showAd({
            ad_id,
            back_disabled: options.back_disabled,
            immersive_mode: options.immersive_mode,
            rotation_mode: options.rotation_mode,
            show_exit_dialog: options.show_exit_dialog,
          }),
        () => reward({ action: 'other' }),
      ),
  };
}
