// npm run bench: every benchmark, with its figure beside its target.
import { execFileSync } from 'node:child_process';
import { bench_game } from './game';
import { bench_offline } from './offline';
import { bench_startup } from './startup';

console.log('velmora benchmarks (headless Chromium, medians of repeated runs)');
await bench_game();
await bench_startup();
console.log('progress store:');
execFileSync('npx', ['tsx', 'bench/store.ts', '--no-build'], { stdio: 'inherit' });
await bench_offline();
