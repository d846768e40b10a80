// npm test: install what is missing (packages, Debian's Chromium, PostgreSQL and Redis), then run every
// test; the server suite runs over the embedded store and over PostgreSQL with Redis.
import { ensureChromium, ensureDatabases, ensurePackages, run, startDatabases } from './ensure.mjs';

ensurePackages();
ensureDatabases();
process.env.VELMORA_TEST_PAGES = '1';
process.env.CHROMIUM_PATH = ensureChromium();
run('npx', ['tsc', '-p', 'tsconfig.json', '--noEmit']);
run('npx', ['tsc', '-p', 'tsconfig.core.json', '--noEmit']);
const databases = await startDatabases();
try {
  Object.assign(process.env, databases.env);
  run('npx', ['vitest', 'run']);
} finally {
  await databases.stop();
}
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['vitest', 'run', '--config', 'e2e/vitest.config.ts']);
