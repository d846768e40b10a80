// The database engine takes longest to come up, so the page's head starts it before anything else:
// a small first script (`store/boot.ts`, built as an entry of its own) starts the database worker
// while the game's own script is still loading, and the engine's WebAssembly is asked for beside
// them, so the worker finds it in the browser's cache. (The worker's script is not preloaded: a
// page's preload is not shared with a worker, which would load it a second time.) The first script
// is a classic one ahead of the style sheets, so the parser runs it the moment it arrives.
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';

/** Build output name of the engine's WebAssembly. */
const engine_files = [{ pattern: /^assets\/sqlite3-[\w-]+\.wasm$/, as: 'fetch' }] as const;

/** Build output names of the first script and of the database worker's script. */
const boot_file = /^assets\/boot-[\w-]+\.js$/;
const worker_file = /^assets\/sqlite_worker-[\w-]+\.js$/;

/** The first script's tag, naming the worker's script and the engine, when all are among `names`. */
export function boot_scripts(names: readonly string[]): string[] {
  const worker = names.find((name) => worker_file.test(name));
  const engine = names.find((name) => engine_files[0].pattern.test(name));
  if (!worker || !engine) return [];
  return names
    .filter((name) => boot_file.test(name))
    .map((name) => `<script src="./${name}" data-worker="./${worker}" data-engine="./${engine}"></script>`);
}

/** Why the first script could not run as a classic script, if it could not. */
export function classic_script_fault(code: string, imports: readonly string[], exports: readonly string[]): string | undefined {
  if (imports.length > 0) return `it imports ${imports.join(', ')}`;
  if (exports.length > 0) return 'it has exports';
  if (/\bimport\.meta\b|\bimport\s*\(/.test(code)) return 'it uses module-only syntax';
  return undefined;
}

/** A classic script's top-level names are the page's globals: the first script keeps its own. */
export const in_own_scope = (code: string): string => `(() => {\n${code}\n})();\n`;

function check_first_script(bundle: OutputBundle): void {
  for (const [name, output] of Object.entries(bundle)) {
    if (!boot_file.test(name) || output.type !== 'chunk') continue;
    const fault = classic_script_fault(output.code, output.imports, output.exports);
    if (fault) throw new Error(`${name} must run as a classic script, but ${fault}`);
    output.code = in_own_scope(output.code);
  }
}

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
    generateBundle(_options, bundle) {
      check_first_script(bundle);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return html;
        const names = Object.keys(ctx.bundle);
        // The first script fetches the engine itself; the preload is only for a build without it.
        const boot = boot_scripts(names);
        const head = boot.length > 0 ? boot : engine_preloads(names);
        return html.replace('</title>', `</title>\n  ${head.join('\n  ')}`);
      },
    },
  };
}
