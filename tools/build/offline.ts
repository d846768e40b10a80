// Build step of the offline web game: the service worker with this build's file lists, and the
// web app manifest. Runs after the game's folders are copied into the build.
import { createHash } from 'node:crypto';
import { readFileSync, readdirSync, statSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import type { Plugin } from 'vite';

const worker_source = new URL('../../shell/service_worker.js', import.meta.url);
const picture_folder = 'im/project/img_low/';
// Not part of the offline game: high-resolution pictures come from the network when there is one,
// compressed copies are the server's, and the test pages are not shipped.
const left_out = [/^im\/project\/img\//, /\.(br|gz)$/, /^store\//, /^sw\.js$/, /^manifest\.json$/];

export const manifest = {
  name: 'ولمورا',
  short_name: 'ولمورا',
  description: 'بازی حدس نام سریال‌ها و شخصیت‌های تلویزیونی',
  lang: 'fa',
  dir: 'rtl',
  start_url: './',
  scope: './',
  display: 'standalone',
  orientation: 'portrait',
  background_color: '#6d1b1b',
  theme_color: '#b71c1c',
  icons: [
    { src: 'im/logo/velmora_192.png', sizes: '192x192', type: 'image/png' },
    { src: 'im/logo/velmora_512.png', sizes: '512x512', type: 'image/png' },
  ],
};

function files_under(root: string, folder = root): string[] {
  return readdirSync(folder).flatMap((name) => {
    const full = join(folder, name);
    return statSync(full).isDirectory() ? files_under(root, full) : [relative(root, full).split(sep).join('/')];
  });
}

function digest(root: string, paths: readonly string[]): string {
  const hash = createHash('sha256');
  for (const path of paths) hash.update(path).update('\0').update(readFileSync(join(root, path)));
  return hash.digest('hex').slice(0, 16);
}

/** The lists the service worker keeps, and the version names that change with their contents. */
export function offline_lists(root: string) {
  const files = files_under(root)
    .filter((path) => !left_out.some((pattern) => pattern.test(path)))
    .sort();
  const pictures = files.filter((path) => path.startsWith(picture_folder));
  const core = ['index.html', 'manifest.json', ...files.filter((p) => !p.startsWith(picture_folder) && p !== 'index.html')];
  const core_files = core.filter((path) => path !== 'manifest.json');
  return { version: digest(root, core_files), pictures_version: digest(root, pictures), core, pictures };
}

export function offlineGame(outDir = 'dist'): Plugin {
  return {
    name: 'offline-game',
    apply: 'build',
    enforce: 'post',
    closeBundle() {
      const lists = offline_lists(outDir);
      writeFileSync(join(outDir, 'manifest.json'), JSON.stringify(manifest, null, 2));
      const source = readFileSync(worker_source, 'utf8');
      writeFileSync(join(outDir, 'sw.js'), `const offline = ${JSON.stringify(lists)};\n${source}`);
    },
  };
}
