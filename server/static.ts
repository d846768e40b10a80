// The built game and the two picture folders: types with their charset, hashed build assets cached for
// ever, everything else revalidated, and no path or link that leads out of its folder.
import fastify_static from '@fastify/static';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { existsSync, realpathSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { extname, resolve, sep } from 'node:path';

/** Where the game's build puts its content-hashed files. */
const hashed_folder = 'assets';
export const picture_prefixes = ['/app/velmora/source/img/', '/im/rs/'];
const picture_max_age_s = 86_400;

const charset_types = new Set(['.html', '.js', '.mjs', '.css', '.json', '.txt', '.svg', '.tsv', '.map']);

export const content_security_policy = [
  "default-src 'self'",
  // the database engine compiles its WebAssembly module in a worker
  "script-src 'self' 'wasm-unsafe-eval'",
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
].join('; ');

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
      res.header('content-security-policy', content_security_policy);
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
