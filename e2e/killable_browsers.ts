// Browsers on profiles of their own that a test may kill outright, as a phone kills a game, for the files
// that check what the progress file keeps. Each file gets its site, its profiles and its browsers, and
// everything is taken down after it.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { spawn_chromium, type KillableBrowser } from '../bench/store_chromium';
import { serveFolder } from './harness';

type Site = Awaited<ReturnType<typeof serveFolder>>;

export interface KillableBrowsers {
  /** The built game's folder, served from the file's start. */
  readonly site: Site;
  new_profile(): string;
  launch(profile: string): Promise<KillableBrowser>;
  kill(chrome: KillableBrowser): Promise<void>;
}

export function killable_browsers(profile_prefix: string): KillableBrowsers {
  let site: Site | undefined;
  const profiles: string[] = [];
  const running: KillableBrowser[] = [];

  beforeAll(async () => {
    site = await serveFolder();
  });
  afterEach(async () => {
    await Promise.all(running.splice(0).map((b) => b.kill()));
  });
  afterAll(async () => {
    await site?.close();
    for (const profile of profiles) rmSync(profile, { recursive: true, force: true });
  });

  return {
    get site() {
      if (!site) throw new Error('the site is served once the file starts');
      return site;
    },
    new_profile() {
      const profile = mkdtempSync(join(tmpdir(), profile_prefix));
      profiles.push(profile);
      return profile;
    },
    async launch(profile) {
      const chrome = await spawn_chromium(profile);
      running.push(chrome);
      return chrome;
    },
    async kill(chrome) {
      running.splice(running.indexOf(chrome), 1);
      await chrome.kill();
    },
  };
}
