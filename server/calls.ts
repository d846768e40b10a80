// The game's calls: each checks its parameters, then answers a JSON value. A call that cannot be read
// throws BadRequest and stores nothing.
import { is_package_id, type HouseAds } from './ads';
import { BadRequest } from './framing';
import type { Leaderboard } from './leaderboard';
import { clean_name } from './names';
import { max_coins } from './order';

export interface CallContext {
  /** The player this session has presented, 0 for none. */
  player: number;
  now: () => number;
}

export interface CallResult {
  value: unknown;
  /** The player the session presents from now on, when this call changed it. */
  player?: number;
}

export interface Calls {
  leaderboard: Leaderboard;
  ads: HouseAds;
  max_levels: number;
}

type Handler = (params: unknown[], ctx: CallContext, deps: Calls) => Promise<CallResult>;

const handlers: Record<string, { arity: number; run: Handler }> = {
  save_recorde: { arity: 4, run: save_recorde },
  get_recorders: { arity: 0, run: get_recorders },
  my_rank: { arity: 1, run: my_rank },
  get_app_ads_full_screen: { arity: 1, run: get_app_ads_full_screen },
  save_view_app_ads_full_screen: { arity: 4, run: save_view_app_ads_full_screen },
};

export function run_call(name: string, params: unknown[], ctx: CallContext, deps: Calls): Promise<CallResult> {
  const call = Object.hasOwn(handlers, name) ? handlers[name] : undefined;
  if (!call) throw new BadRequest(`no call named ${name}`);
  if (params.length !== call.arity) throw new BadRequest(`${name} takes ${call.arity} parameters`);
  return call.run(params, ctx, deps);
}

function whole(value: unknown, min: number, max: number, what: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new BadRequest(`${what} out of range`);
  }
  return value;
}

/** A player id as the game sends it: 0 before the first post. */
function player_param(value: unknown): number {
  return whole(value, 0, Number.MAX_SAFE_INTEGER, 'player id');
}

async function save_recorde(params: unknown[], ctx: CallContext, deps: Calls): Promise<CallResult> {
  const [uid, levels, coins, name] = params;
  const input = {
    id: player_param(uid),
    levels: whole(levels, 1, deps.max_levels, 'levels'),
    coins: whole(coins, 0, max_coins, 'coins'),
    name: typeof name === 'string' ? clean_name(name) : badly('name is not text'),
    now: Math.floor(ctx.now() / 1000),
  };
  const row = await deps.leaderboard.save(input);
  return { value: row.id, player: row.id };
}

async function get_recorders(_params: unknown[], ctx: CallContext, deps: Calls): Promise<CallResult> {
  const rows = await deps.leaderboard.top();
  // another player's id would let anyone post over their record
  const value = rows.map((r) => [r.name, r.levels, r.coins, r.finished, ctx.player !== 0 && r.id === ctx.player ? r.id : null]);
  return { value };
}

async function my_rank(params: unknown[], _ctx: CallContext, deps: Calls): Promise<CallResult> {
  const id = params[0] === null ? 0 : player_param(params[0]);
  if (id === 0) return { value: 0 };
  const rank = await deps.leaderboard.rank(id);
  return rank === 0 ? { value: 0 } : { value: rank, player: id };
}

async function get_app_ads_full_screen(params: unknown[], _ctx: CallContext, deps: Calls): Promise<CallResult> {
  const app = params[0];
  if (!is_package_id(app)) throw new BadRequest('not a package id');
  return { value: deps.ads.feed(app) };
}

/** Ids come back in the form the feed sent them, or as their decimal text. */
function id_param(value: unknown, what: string): number | string {
  if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
  if (typeof value === 'string' && value.length <= 255) return value;
  throw new BadRequest(`${what} is not an id`);
}

async function save_view_app_ads_full_screen(params: unknown[], _ctx: CallContext, deps: Calls): Promise<CallResult> {
  const [ads_id, host_app_id, img_id, last] = params;
  const ad = Number(id_param(ads_id, 'ads_id'));
  const host = String(id_param(host_app_id, 'host_app_id'));
  id_param(img_id, 'img_id');
  if (last !== null) throw new BadRequest('the fourth parameter is null');
  if (!deps.ads.has_ad(ad) || !is_package_id(host)) throw new BadRequest('no such ad');
  await deps.ads.count_view(ad, host);
  return { value: 1 };
}

function badly(message: string): never {
  throw new BadRequest(message);
}
