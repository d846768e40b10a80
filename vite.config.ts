import { cpSync, existsSync } from 'node:fs';
import { basename, relative } from 'node:path';
import { defineConfig, type Plugin } from 'vite';
import { compressedCopies } from './tools/build/compress.ts';
import { earlyEngine } from './tools/build/early_start.ts';
import { gameFont } from './tools/build/font_subset.ts';
import { offlineGame } from './tools/build/offline.ts';

// Pictures, sounds and the catalogue are addressed by paths built at run time (level picture ids,
// hall tiles), so their folders are copied into the build as they are. The font's files are left
// out: the build ships its own cut of the font (tools/build/font_subset.ts), and only the licence.
const not_copied = /^im\/font\/.*\.(woff2|css)$/;
function copyGameFolders(folders: string[]): Plugin {
  return {
    name: 'copy-game-folders',
    apply: 'build',
    closeBundle() {
      for (const folder of folders) {
        if (!existsSync(folder)) continue;
        cpSync(folder, `dist/${folder}`, { recursive: true, filter: (path) => !not_copied.test(relative('.', path)) });
      }
    },
  };
}

// The toolbar's and the hall's small pictures ride in the page and its style sheet instead of a
// request each before the hall can show; every other picture stays a file of its own, and those of
// screens not yet shown load only later.
const first_screen_pictures = new Set([
  'btn_menu.png', 'btn_back.png', 'recorders_logo.png', 'hint.svg', 'left.png', 'circle.png',
  'agt_back.png', 'loading.svg', 'coin_back.png', 'velmora_circle.png',
]);
// The round logo (the page's icon as well) is the largest of them; at twice its bytes in the page
// it still costs less than the two requests it saves before the hall.
const inline_bytes = 6 * 1024;
function inline_first_screen(path: string, content: Buffer): boolean {
  return content.length <= inline_bytes && first_screen_pictures.has(basename(path));
}

// The store's probe page drives the database engines in the browser tests and benchmarks only.
// The page's first script starts the database worker; the head names it (tools/build/early_start.ts).
const pages: Record<string, string> = { index: 'index.html', boot: 'store/boot.ts' };
if (process.env.VELMORA_TEST_PAGES === '1') pages.store_probe = 'store/durability.html';

// The game is a static folder: relative asset paths so the same build runs from a web server
// and from the phone shell's packaged assets.
export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [gameFont(), copyGameFolders(['im', 'data']), offlineGame(), earlyEngine(), compressedCopies()],
  build: {
    outDir: 'dist',
    target: 'es2020',
    assetsInlineLimit: inline_first_screen,
    rolldownOptions: { input: pages },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  test: {
    include: ['{shell,puzzle,store,net,promo,lib,tools,server}/**/*.test.ts'],
    environment: 'node',
  },
});
