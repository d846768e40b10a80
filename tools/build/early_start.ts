// The database engine takes longest to come up: its WebAssembly is asked for from the page's head,
// beside the game's own script, instead of once the game's script has run and the worker's script
// has loaded and started. The worker then finds it in the browser's cache. (The worker's script is
// not preloaded: a page's preload is not shared with a worker, which would load it a second time.)
import type { Plugin } from 'vite';

/** Build output name of the engine's WebAssembly. */
const engine_files = [{ pattern: /^assets\/sqlite3-[\w-]+\.wasm$/, as: 'fetch' }] as const;

/** Preload links for the engine's files among `names`. */
export function engine_preloads(names: readonly string[]): string[] {
  return engine_files.flatMap(({ pattern, as }) =>
    names.filter((name) => pattern.test(name)).map((name) => `<link rel="preload" href="./${name}" as="${as}" crossorigin>`),
  );
}

export function earlyEngine(): Plugin {
  return {
    name: 'early-engine',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return html;
        const links = engine_preloads(Object.keys(ctx.bundle));
        return html.replace('</title>', `</title>\n  ${links.join('\n  ')}`);
      },
    },
  };
}
