/**
 * The rewarded-video advertising service as the game sees it. A phone build supplies one over the
 * ad network's plugin; a desktop browser, or a phone without the plugin, has none.
 */

/** What a video request's handler receives, once or more per request. */
export type AdRequestResult =
  | { action: 'onAdAvailable'; adId: string }
  | { action: 'onNoAdAvailable' | 'onNoNetwork' | 'onError' | 'onExpiring' }
  | { action: 'other' };

/** What the reward handler receives for a showing that ended or failed. */
export type AdShowResult =
  | { action: 'onAdShowFinished'; adId: string | undefined; completed: boolean; rewarded: boolean }
  | { action: 'other' };

export interface AdShowOptions {
  back_disabled: boolean;
  immersive_mode: boolean;
  rotation_mode: 'portrait';
  show_exit_dialog: boolean;
}

export interface AdService {
  initialize(app_key: string): void;
  set_reward_handler(handler: (result: AdShowResult) => void): void;
  /** Asks for a video of the default zone, a cached one allowed. */
  request_ad(handler: (result: AdRequestResult) => void): void;
  show_ad(ad_id: string, options: AdShowOptions): void;
}

export const show_options: AdShowOptions = {
  back_disabled: false,
  immersive_mode: false,
  rotation_mode: 'portrait',
  show_exit_dialog: true,
};

const request_failures = new Set(['onNoAdAvailable', 'onNoNetwork', 'onError', 'onExpiring']);

function field(raw: unknown, name: string): unknown {
  return typeof raw === 'object' && raw !== null ? (raw as Record<string, unknown>)[name] : undefined;
}

/** An ad id arrives as text or, from some plugin versions, as a number; anything else is no id. */
function ad_id_of(raw: unknown): string | undefined {
  const id = field(raw, 'adId');
  if (typeof id === 'string' && id !== '') return id;
  if (typeof id === 'number' && Number.isFinite(id)) return String(id);
  return undefined;
}

/** Reads a request's result record once, at the edge. */
export function read_request_result(raw: unknown): AdRequestResult {
  const action = field(raw, 'action');
  if (action === 'onAdAvailable') {
    const adId = ad_id_of(raw);
    return adId === undefined ? { action: 'other' } : { action, adId };
  }
  if (typeof action === 'string' && request_failures.has(action)) {
    return { action: action as 'onNoAdAvailable' | 'onNoNetwork' | 'onError' | 'onExpiring' };
  }
  return { action: 'other' };
}

/** Reads a showing's result record; only a true `completed` or `rewarded` counts as true. */
export function read_show_result(raw: unknown): AdShowResult {
  if (field(raw, 'action') !== 'onAdShowFinished') return { action: 'other' };
  return {
    action: 'onAdShowFinished',
    adId: ad_id_of(raw),
    completed: field(raw, 'completed') === true,
    rewarded: field(raw, 'rewarded') === true,
  };
}
