/** The phone's installed-app test over the shell's app-launcher plugin. */
import { start_app_plugin } from '../promo/market_phone';
import type { InstalledApps } from './house_ads';

/** On a phone whose shell lacks the plugin, no app counts as installed. */
export function phoneInstalledApps(win: Window = window): InstalledApps {
  return {
    check(package_id, installed, missing) {
      const plugin = start_app_plugin(win);
      try {
        if (!plugin) throw new Error('no app test');
        plugin.set({ package: package_id }).check(() => installed(), () => missing());
      } catch {
        missing();
      }
    },
  };
}
