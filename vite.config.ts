import { cpSync, existsSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import { compressedCopies } from './tools/build/compress.ts';
import { earlyEngine } from './tools/build/early_start.ts';
import { offlineGame } from './tools/build/offline.ts';

// Pictures, sounds and the catalogue are addressed by paths built at run time (level picture ids,
// hall tiles), so their folders are copied into the build as they are.
function copyGameFolders(folders: string[]): Plugin {
  return {
    name: 'copy-game-folders',
    apply: 'build',
    closeBundle() {
      for (const folder of folders) {
        if (existsSync(folder)) cpSync(folder, `dist/${folder}`, { recursive: true });
      }
    },
  };
}

// The store's probe page drives the database engines in the browser tests and benchmarks only.
const pages: Record<string, string> = { index: 'index.html' };
if (process.env.VELMORA_TEST_PAGES === '1') pages.store_probe = 'store/durability.html';

// The game is a static folder: relative asset paths so the same build runs from a web server
// and from the phone shell's packaged assets.
export default defineConfig({
  base: './',
  publicDir: false,
  plugins: [copyGameFolders(['im', 'data']), offlineGame(), earlyEngine(), compressedCopies()],
  build: {
    outDir: 'dist',
    target: 'es2020',
    assetsInlineLimit: 0,
    rolldownOptions: { input: pages },
  },
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  test: {
    include: ['{shell,puzzle,store,net,promo,lib,tools,server}/**/*.test.ts'],
    environment: 'node',
  },
});
