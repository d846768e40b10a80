// npm run bench: install what is missing, build, then run the benchmarks.
import { ensureChromium, ensureDatabases, ensurePackages, run } from './ensure.mjs';

ensurePackages();
ensureDatabases();
process.env.VELMORA_TEST_PAGES = '1';
process.env.CHROMIUM_PATH = ensureChromium();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['tsx', 'bench/run.ts']);
run('npx', ['tsx', 'bench/server.ts']);
run('npx', ['tsx', 'bench/scale.ts']);
