// Serving the game folder and the picture folders.
import { createHash } from 'node:crypto';
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request, type IncomingMessage } from 'node:http';
import { brotliCompressSync, brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { content_security_policy, inline_script_sources, page_policy } from './static';
import { pictures_dir, test_server, type TestServer } from './testing';

const dist = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
const outside = mkdtempSync(join(tmpdir(), 'velmora-outside-'));
let site: TestServer;

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'));
  mkdirSync(join(dist, 'data'));
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>velmora</title>');
  // a build of a minute ago, on a whole second as Last-Modified carries it
  const built = new Date(Math.floor(Date.now() / 1000) * 1000 - 60_000);
  utimesSync(join(dist, 'index.html'), built, built);
  writeFileSync(join(dist, 'assets/index-AbCd1234.js'), 'export {};');
  // compressed copies as the build writes them, with bodies that tell which one was sent
  writeFileSync(join(dist, 'assets/engine-AbCd1234.wasm'), 'plain');
  writeFileSync(join(dist, 'assets/engine-AbCd1234.wasm.br'), brotliCompressSync('from br'));
  writeFileSync(join(dist, 'assets/engine-AbCd1234.wasm.gz'), gzipSync('from gz'));
  writeFileSync(join(dist, 'data/big.json'), '"plain"');
  writeFileSync(join(dist, 'data/big.json.gz'), gzipSync('"from gz"'));
  writeFileSync(join(dist, 'data/levels.json'), '[]');
  writeFileSync(join(dist, 'data/notes.txt'), 'text');
  writeFileSync(join(outside, 'secret.txt'), 'secret');
  symlinkSync(join(outside, 'secret.txt'), join(dist, 'data/link.txt'));
  symlinkSync(outside, join(dist, 'elsewhere'));
  symlinkSync(join(dist, 'gone.txt'), join(dist, 'dangling.txt'));
  mkdirSync(join(dist, 'folder.js'));
  site = await test_server({ distDir: dist });
});
afterAll(async () => {
  await site?.close();
  rmSync(dist, { recursive: true, force: true });
  rmSync(outside, { recursive: true, force: true });
});

const get = (path: string, init?: RequestInit) => fetch(`${site.url}${path}`, init);

describe('the game folder', () => {
  it.each([
    ['', 'text/html; charset=utf-8', 'no-cache'],
    ['assets/index-AbCd1234.js', 'application/javascript; charset=utf-8', 'public, max-age=31536000, immutable'],
    ['data/levels.json', 'application/json; charset=utf-8', 'no-cache'],
    ['data/notes.txt', 'text/plain; charset=utf-8', 'no-cache'],
  ])('serves /%s as %s, cached as %s', async (path, type, cache) => {
    const res = await get(path);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe(type);
    expect(res.headers.get('cache-control')).toBe(cache);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('content-security-policy')).toContain("'wasm-unsafe-eval'");
  });

  it.each([
    ['assets/engine-AbCd1234.wasm', 'br, gzip', 'br', 'from br', 'application/wasm', 'public, max-age=31536000, immutable'],
    ['assets/engine-AbCd1234.wasm', 'gzip', 'gzip', 'from gz', 'application/wasm', 'public, max-age=31536000, immutable'],
    ['assets/engine-AbCd1234.wasm', 'identity', null, 'plain', 'application/wasm', 'public, max-age=31536000, immutable'],
    ['data/big.json', 'br, gzip', 'gzip', '"from gz"', 'application/json; charset=utf-8', 'no-cache'],
    ['data/big.json', '', null, '"plain"', 'application/json; charset=utf-8', 'no-cache'],
  ])('sends /%s to a client taking "%s" as %s, typed and cached as the file itself', async (path, accepts, encoding, body, type, cache) => {
    // undici decodes the body itself and drops content-encoding, so this asks over node:http
    const res = await new Promise<IncomingMessage>((done, fail) =>
      request(`${site.url}${path}`, { headers: { 'accept-encoding': accepts } }, done).on('error', fail).end(),
    );
    const chunks: Buffer[] = [];
    for await (const chunk of res) chunks.push(chunk as Buffer);
    const raw = Buffer.concat(chunks);
    const text = encoding === 'br' ? brotliDecompressSync(raw) : encoding === 'gzip' ? gunzipSync(raw) : raw;
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-encoding']).toBe(encoding ?? undefined);
    expect(text.toString()).toBe(body);
    expect(res.headers['content-type']).toBe(type);
    expect(res.headers['cache-control']).toBe(cache);
    expect(res.headers.vary).toContain('accept-encoding');
  });

  it('answers a revalidation with 304, by ETag and by date', async () => {
    const first = await get('index.html');
    const etag = first.headers.get('etag') as string;
    const modified = first.headers.get('last-modified') as string;
    expect((await get('index.html', { headers: { 'if-none-match': etag, 'cache-control': 'max-age=0' } })).status).toBe(304);
    expect((await get('index.html', { headers: { 'if-modified-since': modified, 'cache-control': 'max-age=0' } })).status).toBe(304);
  });

  it.each(['POST', 'PUT', 'DELETE', 'PATCH'])('answers %s with 405 and the methods it allows', async (method) => {
    const res = await get('index.html', { method });
    expect(res.status).toBe(405);
    expect(res.headers.get('allow')).toBe('GET, HEAD');
  });

  it.each([
    ['a link to a file outside', 'data/link.txt'],
    ['a link to a folder outside', 'elsewhere/secret.txt'],
    ['a link that leads nowhere', 'dangling.txt'],
    ['a path that climbs out', '..%2f..%2fetc%2fpasswd'],
    ['an encoded climb', 'data/%2e%2e/%2e%2e/etc/passwd'],
    ['a folder', 'folder.js'],
    ['a dot file', '.env'],
  ])('does not serve %s, and keeps running', async (_what, path) => {
    const res = await get(path);
    expect(res.status).toBeGreaterThanOrEqual(400);
    expect(await res.text()).not.toContain('secret');
    expect((await get('index.html')).status).toBe(200);
  });

  it('survives a file that vanishes between its listing and its reading', async () => {
    writeFileSync(join(dist, 'brief.txt'), 'x'.repeat(1 << 20));
    const pending = get('brief.txt');
    rmSync(join(dist, 'brief.txt'));
    const res = await pending.catch(() => undefined);
    await res?.text().catch(() => undefined);
    expect((await get('index.html')).status).toBe(200);
  });
});

describe("the policy of a page of the game folder", () => {
  it('allows its inline scripts by their hashes, as the page is now, for the page and its compressed copy', () => {
    const folder = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
    const path = join(folder, 'start.html');
    const policy_of = page_policy();
    const script_src = (policy: string) => policy.split('; ').find((part) => part.startsWith('script-src'));
    const page = (code: string) => `<!doctype html><script data-worker="./w.js">${code}</script><script src="./index.js"></script>`;
    writeFileSync(path, page('go();'));
    const first = `script-src 'self' 'wasm-unsafe-eval' ${inline_script_sources('<script>go();</script>')[0]}`;
    expect(script_src(policy_of(path))).toBe(first);
    expect(script_src(policy_of(`${path}.br`))).toBe(first);
    // a new build while the server runs (a different size, so the change shows however coarse the clock)
    writeFileSync(path, page('go(22);'));
    expect(script_src(policy_of(`${path}.gz`))).toBe(`script-src 'self' 'wasm-unsafe-eval' ${inline_script_sources('<script>go(22);</script>')[0]}`);
    // a page without one allows none; a page gone gives the plain policy
    writeFileSync(path, '<!doctype html><title>velmora</title>');
    expect(policy_of(path)).toBe(content_security_policy);
    rmSync(folder, { recursive: true, force: true });
    expect(policy_of(path)).toBe(content_security_policy);
  });
});

describe('the hashes of inline scripts', () => {
  const sha = (code: string) => `'sha256-${createHash('sha256').update(code).digest('base64')}'`;
  it.each([
    ['one inline script', '<script data-a="1">x()</script>', [sha('x()')]],
    ['two, one across lines', '<script>a</script><p><SCRIPT type="text/javascript">\nb\n</SCRIPT >', [sha('a'), sha('\nb\n')]],
    ['an empty one', '<script></script>', [sha('')]],
    ['scripts by address only', '<script src="./a.js"></script><script type="module" crossorigin src="./b.js"></script>', []],
    ['no script', '<title>velmora</title>', []],
  ])('%s', (_what, html, sources) => {
    expect(inline_script_sources(html)).toEqual(sources);
  });
});

describe('the picture folders', () => {
  it.each(['app/velmora/source/img/', 'im/rs/'])('serve the high-resolution pictures under %s', async (prefix) => {
    const name = (await import('node:fs')).readdirSync(pictures_dir).find((f) => f.endsWith('.jpg')) as string;
    const res = await get(`${prefix}${name}`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(res.headers.get('cache-control')).toBe('public, max-age=86400');
    expect(res.headers.get('etag')).toBeTruthy();
    expect((await get(`${prefix}99999999.jpg`)).status).toBe(404);
  });
});

describe('a game folder not built yet', () => {
  it('leaves the server up: the game is not found, the endpoint answers', async () => {
    const missing = join(tmpdir(), `velmora-unbuilt-${process.pid}`);
    const unbuilt = await test_server({ distDir: missing });
    try {
      expect((await fetch(unbuilt.url)).status).toBe(404);
      expect((await unbuilt.post('')).status).toBeGreaterThanOrEqual(400);
    } finally {
      await unbuilt.close();
    }
  });
});
