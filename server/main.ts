// `npm start` runs this after the build: the server on PORT with its settings from the environment.
import { start_server } from './app';
import { check_serving, SettingError, settings_from_env } from './settings';

function read_settings() {
  try {
    const s = settings_from_env(process.env);
    check_serving(s);
    return s;
  } catch (e) {
    if (!(e instanceof SettingError)) throw e;
    console.error(e.message);
    process.exit(1);
  }
}

const settings = read_settings();
const server = await start_server({ ...settings, log: true, logLevel: 'warn' });
console.log(`velmora is running at ${server.url}`);

let closing = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (closing) return;
    closing = true;
    // answers in flight and counted showings are written before the process ends
    void server.close().then(() => process.exit(0));
  });
}
