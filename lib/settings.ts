/**
 * Values fixed when the game is built. Vite replaces `import.meta.env.VITE_*` at build time, so a
 * studio build can point them elsewhere without touching code. A browser build that sets no
 * server address talks to whatever web server delivered the page; the phone shell's pages have
 * no such origin, so its build sets absolute addresses (VITE_SERVER and the picture hosts).
 */
type Env = Record<string, string | undefined>;
interface PageLocation {
  protocol?: string;
  origin?: string;
  host?: string;
}

const build_env: Env = (import.meta as { env?: Env }).env ?? {};

export const app_name = 'velmora';
/** Where the game's server lives when neither the build nor the page says otherwise. */
export const maker_host = '127.0.0.1:8080';

/** The page's own origin and host, when it was served over HTTP(S). */
export function page_origin(here: PageLocation | undefined): { origin: string; host: string } | undefined {
  if (!here?.origin || !here.host || (here.protocol !== 'http:' && here.protocol !== 'https:')) return undefined;
  return { origin: here.origin, host: here.host };
}

export function resolve_settings(env: Env, here: PageLocation | undefined) {
  const setting = (name: string, fallback: string): string => {
    const value = env[`VITE_${name}`];
    return value === undefined || value === '' ? fallback : value;
  };
  const page = page_origin(here);
  const package_prefix = setting('PACKAGE_PREFIX', 'ir.velmora');
  return {
    package_prefix,
    app_fullname: `${package_prefix}.${app_name}`,
    server: setting('SERVER', page ? `${page.origin}/` : `http://${maker_host}/`),
    picture_host_download: setting('PICTURE_HOST_DOWNLOAD', page?.host ?? maker_host),
    picture_host_web: setting('PICTURE_HOST_WEB', page?.host ?? maker_host),
    market_web_host: setting('MARKET_WEB_HOST', 'cafebazaar.ir'),
    maker_web_address: setting('MAKER_WEB', 'http://velmora.ir'),
  };
}

const settings = resolve_settings(build_env, (globalThis as { location?: PageLocation }).location);

export const package_prefix = settings.package_prefix;
export const app_fullname = settings.app_fullname;
/** The maker's RPC server base address, with its trailing slash. */
export const server = settings.server;
/** Hosts of the two remote picture sources, reached over plain HTTP. */
export const picture_host_download = settings.picture_host_download;
export const picture_host_web = settings.picture_host_web;
/** The market's web host (the game's page, the end-of-catalogue button). */
export const market_web_host = settings.market_web_host;
/** The maker's web address shown on the about page. */
export const maker_web_address = settings.maker_web_address;
