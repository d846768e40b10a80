// npm test starts this: PostgreSQL and Redis on loopback for the server suite. It prints their addresses
// as one line of JSON, and stops both when its standard input closes or it is told to end.
import { start_postgres, start_redis } from './scale_testing';

const [pg_server, redis] = await Promise.all([start_postgres(), start_redis()]);
console.log(JSON.stringify({ VELMORA_TEST_DATABASE_URL: pg_server.url, VELMORA_TEST_REDIS_URL: redis.url }));

let stopping = false;
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  pg_server.close();
  await redis.close();
  process.exit(0);
}
process.stdin.on('end', () => void stop());
process.stdin.on('close', () => void stop());
process.stdin.resume();
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => void stop());
