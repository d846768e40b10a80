// Test support: the server as its own process, started as `npm start` starts it, and killed hard.
import { spawn, type ChildProcess } from 'node:child_process';
import { server_node_flags } from './node_flags';

const root = new URL('../', import.meta.url).pathname;

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  kill(signal?: NodeJS.Signals): Promise<void>;
}

/**
 * Starts `server/main.ts` with `env` added (and Node's own `flags`) and waits for the address it prints;
 * `checkout` names another copy of the project to start the server from (a bench comparing two builds).
 */
export function spawn_server(env: Record<string, string>, flags: readonly string[] = server_node_flags, checkout = root): Promise<ServerProcess> {
  const child = spawn(process.execPath, [...flags, '--import', 'tsx', 'server/main.ts'], {
    cwd: checkout,
    env: { ...process.env, PORT: '0', RATE_LIMIT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((done) => child.once('exit', () => done()));
  // a test that fails or times out still takes its server down with it
  const orphan_guard = () => child.kill('SIGKILL');
  process.once('exit', orphan_guard);
  void exited.then(() => process.off('exit', orphan_guard));
  return new Promise((resolve, reject) => {
    let out = '';
    let err = '';
    child.stderr?.on('data', (d) => (err += String(d)));
    child.stdout?.on('data', (d) => {
      out += String(d);
      const m = /running at (http:\/\/\S+)/.exec(out);
      if (m) {
        resolve({
          url: m[1] as string,
          child,
          async kill(signal = 'SIGKILL') {
            child.kill(signal);
            await exited;
          },
        });
      }
    });
    child.once('exit', (code) => reject(new Error(`server exited (${code}) before it started: ${err}`)));
  });
}
