/**
 * The phone's market launcher over the shell's app-launcher plugin (`window.plugins.startApp`):
 * an intent for the URI, the edit action when the review form is wanted.
 */
import type { MarketLauncher } from './market';

export interface StartAppCall {
  start(ok: (result?: unknown) => void, fail: (error?: unknown) => void): void;
  check(ok: (result?: unknown) => void, fail: (error?: unknown) => void): void;
}
export interface StartAppPlugin {
  set(params: Record<string, string>): StartAppCall;
}

export function start_app_plugin(win: Window = window): StartAppPlugin | undefined {
  const plugin = (win as Window & { plugins?: { startApp?: Partial<StartAppPlugin> } }).plugins?.startApp;
  return typeof plugin?.set === 'function' ? (plugin as StartAppPlugin) : undefined;
}

export function phoneMarketLauncher(win: Window = window): MarketLauncher | undefined {
  if (!start_app_plugin(win)) return undefined;
  return {
    open(uri, edit, opened, failed) {
      // The plugin is read at call time: the shell may replace it after start-up.
      const plugin = start_app_plugin(win);
      try {
        if (!plugin) throw new Error('no launcher');
        plugin.set({ action: edit ? 'ACTION_EDIT' : 'ACTION_VIEW', uri }).start(() => opened(), () => failed());
      } catch {
        failed();
      }
    },
  };
}
