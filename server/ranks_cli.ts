// npm run ranks -- rebuild: fills the shared rank set (REDIS_URL) again from the records (DATABASE_URL),
// for a Redis that lost its data. Servers answer rank calls with a failure until it is done.
import { open_store } from './backend';
import { open_redis_ranks } from './ranks_redis';
import { settings_from_env } from './settings';

const settings = settings_from_env(process.env);
const [command] = process.argv.slice(2);
if (command !== 'rebuild' || !settings.redisUrl) {
  console.log('npm run ranks -- rebuild   (with REDIS_URL, and DATABASE_URL or DATA_DIR, set)');
  process.exit(command === undefined ? 0 : 1);
}
const store = await open_store(settings);
const ranks = await open_redis_ranks(settings.redisUrl, settings.redisPrefix);
try {
  const t = Date.now();
  const count = await ranks.rebuild(store);
  console.log(`ranks rebuilt: ${count} players in ${((Date.now() - t) / 1000).toFixed(1)} s`);
} finally {
  await ranks.close();
  await store.close();
}
