// The server's settings, from the environment, with defaults that work on a fresh clone.
import { resolve } from 'node:path';
import { defaults, type ServerOptions } from './app';
import { max_levels } from './order';
import { top_cache_ms } from './ranks_redis';

const root = new URL('../', import.meta.url).pathname;

export class SettingError extends Error {}

function whole(env: NodeJS.ProcessEnv, name: string, fallback: number): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const value = Number(text);
  if (!Number.isInteger(value) || value < 0) throw new SettingError(`${name} must be a whole number, not "${text}"`);
  return value;
}

function text(env: NodeJS.ProcessEnv, name: string): string | undefined {
  const value = env[name];
  return value === undefined || value === '' ? undefined : value;
}

export function settings_from_env(env: NodeJS.ProcessEnv): ServerOptions {
  const databaseUrl = text(env, 'DATABASE_URL');
  const redisUrl = text(env, 'REDIS_URL');
  const sessionKey = text(env, 'SESSION_KEY');
  if (sessionKey !== undefined && sessionKey.length < 16) throw new SettingError('SESSION_KEY must hold at least 16 characters');
  return {
    port: whole(env, 'PORT', 8080),
    host: text(env, 'HOST') ?? defaults.host,
    dataDir: resolve(text(env, 'DATA_DIR') ?? `${root}var/data`),
    distDir: resolve(text(env, 'DIST_DIR') ?? `${root}dist`),
    picturesDir: resolve(text(env, 'PICTURES_DIR') ?? `${root}server/pictures`),
    databaseUrl,
    redisUrl,
    redisPrefix: text(env, 'REDIS_PREFIX'),
    topCacheMs: whole(env, 'TOP_CACHE_MS', top_cache_ms),
    sessionKey,
    rateLimit: whole(env, 'RATE_LIMIT', defaults.rateLimit),
    trustProxy: env.TRUST_PROXY === '1',
    maxLevels: Math.min(whole(env, 'MAX_LEVELS', defaults.maxLevels), max_levels),
  };
}

/** What serving needs beyond the stores: several processes must read each other's sessions. */
export function check_serving(settings: ServerOptions): void {
  if (settings.databaseUrl && !settings.sessionKey) {
    throw new SettingError('SESSION_KEY must be set with DATABASE_URL: every process must read the sessions the others issue');
  }
}
