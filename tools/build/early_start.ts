// The database engine takes longest to come up, so the page's head starts it before anything else:
// a small first script (`store/boot.ts`, built as an entry of its own) reads the player's file and
// starts the database worker while the game's own script is still loading, and tells it where the
// engine's WebAssembly is; the worker loads it itself. (Neither is preloaded: a page's preload is not
// shared with a worker, which would load it a second time.) The first script is written into the
// head itself, ahead of the style sheets: the parser runs it as it reads it, with no request to wait
// for, which on a first visit starts it all tens of milliseconds sooner. The server allows it by its
// hash.
import type { OutputBundle, OutputChunk } from 'rolldown';
import type { Plugin } from 'vite';
import { idb_name } from '../../store/idb_file';
import { database_lock } from '../../store/worker_protocol';

/** Build output name of the engine's WebAssembly. */
const engine_files = [{ pattern: /^assets\/sqlite3-[\w-]+\.wasm$/, as: 'fetch' }] as const;

/** Build output names of the first script and of the database worker's script. */
const boot_file = /^assets\/boot-[\w-]+\.js$/;
const worker_file = /^assets\/sqlite_worker-[\w-]+\.js$/;

/**
 * The first script's tag, its code written in, naming the worker's script, the engine, and the
 * database's lock and IndexedDB copy (names the first script, which shares no code with the game's
 * script, is told here); undefined when `names` lack the worker or the engine. `code` is the
 * script as built.
 */
export function boot_script(names: readonly string[], code: string): string | undefined {
  const worker = names.find((name) => worker_file.test(name));
  const engine = names.find((name) => engine_files[0].pattern.test(name));
  if (!worker || !engine) return undefined;
  // The parser ends a script at the first closing tag, whatever the code around it means.
  if (/<\/script/i.test(code)) throw new Error('the first script cannot be written into the page: it holds a closing script tag');
  return `<script data-worker="./${worker}" data-engine="./${engine}" data-lock="${database_lock}" data-idb="${idb_name}">${in_own_scope(code)}</script>`;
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

/** The first script as built, checked to run as a classic script. */
function first_script(bundle: OutputBundle): [string, OutputChunk] | undefined {
  for (const [name, output] of Object.entries(bundle)) {
    if (!boot_file.test(name) || output.type !== 'chunk') continue;
    const fault = classic_script_fault(output.code, output.imports, output.exports);
    if (fault) throw new Error(`${name} must run as a classic script, but ${fault}`);
    return [name, output];
  }
  return undefined;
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
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        if (!ctx.bundle || !ctx.filename.endsWith('index.html')) return html;
        const names = Object.keys(ctx.bundle);
        const boot = first_script(ctx.bundle);
        const tag = boot && boot_script(names, boot[1].code);
        // Written into the page, the first script needs no file of its own.
        if (tag && boot) delete ctx.bundle[boot[0]];
        // The first script's worker fetches the engine itself; the preload is only for a build without it.
        const head = tag ? [tag] : engine_preloads(names);
        return html.replace('</title>', `</title>\n  ${head.join('\n  ')}`);
      },
    },
  };
}
