// Installs what the start and test commands need, so both work on a fresh clone with only Node and npm.
import { execFileSync, execSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';

const root = new URL('..', import.meta.url).pathname;

function run(cmd, args) {
  execFileSync(cmd, args, { cwd: root, stdio: 'inherit' });
}

/** npm packages: install when node_modules is missing or older than the lock file. */
export function ensurePackages() {
  const lock = `${root}package-lock.json`;
  const stamp = `${root}node_modules/.package-lock.json`;
  if (existsSync(stamp) && statSync(stamp).mtimeMs >= statSync(lock).mtimeMs) return;
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

function onPath(name) {
  try {
    return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim() || undefined;
  } catch {
    return undefined;
  }
}

/** Finds Chromium (a setting, then PATH); installs Debian's package when absent and we may. */
export function ensureChromium() {
  const set = process.env.CHROMIUM_PATH;
  if (set && existsSync(set)) return set;
  const found = onPath('chromium') ?? onPath('chromium-browser');
  if (found) return found;
  if (process.getuid?.() === 0 && onPath('apt-get')) {
    run('apt-get', ['update', '-qq']);
    run('apt-get', ['install', '-y', '-qq', 'chromium']);
    const installed = onPath('chromium');
    if (installed) return installed;
  }
  console.error('Chromium is needed for the browser tests: install the "chromium" package or set CHROMIUM_PATH.');
  process.exit(1);
}

function postgresBin() {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const versions = readdirSync(base).sort((a, b) => Number(b) - Number(a));
  const found = versions.find((v) => existsSync(`${base}/${v}/bin/initdb`));
  return found ? `${base}/${found}/bin` : undefined;
}

/**
 * PostgreSQL and Redis for the server suite: Debian's packages, installed when absent (as root). Their
 * own services stay stopped during the install; the tests start private ones on loopback.
 */
export function ensureDatabases() {
  if (postgresBin() && onPath('redis-server')) return;
  if (process.getuid?.() !== 0 || !onPath('apt-get')) {
    console.error('The server suite needs PostgreSQL and Redis: install the "postgresql" and "redis-server" packages.');
    process.exit(1);
  }
  const policy = '/usr/sbin/policy-rc.d';
  const ours = !existsSync(policy);
  if (ours) writeFileSync(policy, '#!/bin/sh\nexit 101\n', { mode: 0o755 });
  try {
    run('apt-get', ['update', '-qq']);
    execFileSync('apt-get', ['install', '-y', '-qq', '--no-install-recommends', 'postgresql', 'redis-server'], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
  } finally {
    if (ours) rmSync(policy, { force: true });
  }
}

/** Starts the suite's PostgreSQL and Redis; resolves with their settings and a function that stops them. */
export async function startDatabases() {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/test_services.ts'], {
    cwd: root,
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const line = await new Promise((done, fail) => {
    let out = '';
    child.stdout.on('data', (d) => {
      out += String(d);
      if (out.includes('\n')) done(out.slice(0, out.indexOf('\n')));
    });
    child.once('exit', (code) => fail(new Error(`the test databases did not start (${code})`)));
  });
  const stopped = new Promise((done) => child.once('exit', done));
  return {
    env: JSON.parse(line),
    stop: async () => {
      child.stdin.end();
      await stopped;
    },
  };
}

export { root, run };
