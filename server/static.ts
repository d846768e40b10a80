// The built game and the two picture folders: types with their charset, hashed build assets cached for
// ever, everything else revalidated, and no path or link that leads out of its folder.
import fastify_static from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

/** Where the game's build puts its content-hashed files. */
const hashed_folder = 'assets';
export const picture_prefixes = ['/app/velmora/source/img/', '/im/rs/'];
const picture_max_age_s = 86_400;

const charset_types = new Set(['.html', '.js', '.mjs', '.css', '.json', '.txt', '.svg', '.tsv', '.map']);

const policy_parts = (scripts: readonly string[]) => [
  "default-src 'self'",
  // the database engine compiles its WebAssembly module in a worker; a page's own inline scripts
  // (the game's first script) are allowed by their hashes, nothing else written into a page
  ["script-src 'self' 'wasm-unsafe-eval'", ...scripts].join(' '),
  "worker-src 'self' blob:",
  "connect-src 'self'",
  // house ads and the remote picture sources may live on the maker's other hosts
  "img-src 'self' data: blob: http: https:",
  "style-src 'self' 'unsafe-inline'",
  "font-src 'self' data:",
  "media-src 'self' data: blob:",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'self'",
  "frame-ancestors 'none'",
];

export const content_security_policy = policy_parts([]).join('; ');

/** The file a compressed copy was made from (the path itself for any other file). */
const uncompressed = (path: string) => path.replace(/\.(br|gz)$/, '');

const inline_script = /<script\b(?![^>]*\ssrc\s*=)[^>]*>([\s\S]*?)<\/script\s*>/gi;

/** The CSP sources that allow exactly the inline scripts of `html`. */
export function inline_script_sources(html: string): string[] {
  return [...html.matchAll(inline_script)].map(([, code]) => `'sha256-${createHash('sha256').update(code ?? '').digest('base64')}'`);
}

/**
 * The policy of a page of the game folder, allowing its own inline scripts: read from the page as it
 * is now, so a build made while the server runs is allowed as well. `path` may be a compressed copy.
 */
export function page_policy(): (path: string) => string {
  const known = new Map<string, { version: string; policy: string }>();
  return (path) => {
    const page = uncompressed(path);
    try {
      const stat = statSync(page);
      const version = `${stat.mtimeMs} ${stat.size}`;
      const cached = known.get(page);
      if (cached?.version === version) return cached.policy;
      const policy = policy_parts(inline_script_sources(readFileSync(page, 'utf8'))).join('; ');
      known.set(page, { version, policy });
      return policy;
    } catch {
      return content_security_policy;
    }
  };
}

function inside(folder: string) {
  // A folder that is not there yet (the game not built) serves nothing rather than stopping the server.
  const base = existsSync(folder) ? realpathSync(folder) : resolve(folder);
  const prefix = base.endsWith(sep) ? base : base + sep;
  return async (path: string) => {
    const real = await realpath(path);
    if (!real.startsWith(prefix)) throw Object.assign(new Error('not found'), { statusCode: 404 });
  };
}

function with_charset(reply: FastifyReply, path: string): void {
  const type = reply.getHeader('content-type');
  if (typeof type === 'string' && charset_types.has(extname(path)) && !type.includes('charset')) {
    reply.header('content-type', `${type}; charset=utf-8`);
  }
}

export interface ServeOptions {
  /** The folder of content-hashed files, cached for ever (another site's build names it otherwise). */
  hashed_folder?: string;
}

export async function serve_files(app: FastifyInstance, dist_dir: string, pictures_dir: string, opts: ServeOptions = {}): Promise<void> {
  const hashed = `${sep}${opts.hashed_folder ?? hashed_folder}${sep}`;
  const policy_of_page = page_policy();
  const common = { etag: true, lastModified: true, cacheControl: false, dotfiles: 'ignore' as const, wildcard: true };
  await app.register(fastify_static, {
    ...common,
    root: dist_dir,
    prefix: '/',
    // the build writes .br and .gz copies beside its text files and the engine's WebAssembly
    preCompressed: true,
    index: ['index.html'],
    onFile: inside(dist_dir),
    setHeaders(res, path) {
      with_charset(res, path);
      res.header('content-security-policy', extname(uncompressed(path)) === '.html' ? policy_of_page(path) : content_security_policy);
      res.header('cache-control', path.includes(hashed) ? 'public, max-age=31536000, immutable' : 'no-cache');
    },
  });
  for (const prefix of picture_prefixes) {
    await app.register(fastify_static, {
      ...common,
      root: pictures_dir,
      prefix,
      index: false,
      decorateReply: false,
      onFile: inside(pictures_dir),
      setHeaders(res) {
        res.header('cache-control', `public, max-age=${picture_max_age_s}`);
      },
    });
  }
}
