// npm start: install what is missing, build the game, then run the maker's server on PORT (default 8080),
// which serves the game, its pictures and the RPC endpoint. Settings: see the README.
import { ensurePackages, run } from './ensure.mjs';

ensurePackages();
run('npx', ['vite', 'build', '--logLevel', 'warn']);
run('npx', ['tsx', 'server/main.ts']);
