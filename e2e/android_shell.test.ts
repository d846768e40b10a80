// The Android shell: `cordova prepare android` over the built game, offline, and what the generated
// project holds (app id, plugins, the manifest's app-visibility queries, icons, the packaged game).
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { beforeAll, describe, expect, it } from 'vitest';
import { app_fullname } from '../lib/settings';
import { banner_apps } from '../promo/promo_settings';

const shell = new URL('../android/', import.meta.url).pathname;
const project = `${shell}platforms/android/`;
const main = `${project}app/src/main/`;
const read = (path: string) => readFileSync(path, 'utf8');

function run(cmd: string, args: string[]): void {
  execFileSync(cmd, args, {
    cwd: shell,
    stdio: 'pipe',
    // No registry is reachable from here: everything must come from the shell's own packages.
    env: { ...process.env, CI: 'true', npm_config_registry: 'http://127.0.0.1:9/', npm_config_offline: 'true' },
  });
}

beforeAll(() => {
  if (!existsSync(`${shell}node_modules/.bin/cordova`)) {
    execFileSync('npm', ['ci', '--no-audit', '--no-fund'], { cwd: shell, stdio: 'pipe' });
  }
  rmSync(`${shell}platforms`, { recursive: true, force: true });
  rmSync(`${shell}plugins`, { recursive: true, force: true });
  run('node', ['copy-www.mjs']);
  run('npx', ['cordova', 'prepare', 'android', '--no-telemetry']);
}, 240_000);

describe('the Android shell', () => {
  it('builds the project under the game\'s market package id', () => {
    expect(JSON.parse(read(`${project}cdv-gradle-config.json`)).PACKAGE_NAMESPACE).toBe(app_fullname);
    expect(read(`${main}res/xml/config.xml`)).toContain(`id="${app_fullname}"`);
  });

  it('carries every plugin the game calls', () => {
    const config = read(`${main}res/xml/config.xml`);
    for (const feature of ['InAppBrowser', 'Media', 'File', 'Notification', 'startApp']) {
      expect(config).toContain(`<feature name="${feature}">`);
    }
    const plugins = read(`${main}assets/www/cordova_plugins.js`);
    for (const id of ['cordova-plugin-inappbrowser', 'cordova-plugin-media', 'cordova-plugin-dialogs', 'com.lampa.startapp']) {
      expect(plugins).toContain(`"${id}"`);
    }
  });

  it('names the market and the maker\'s apps for the installed-app test and the market links', () => {
    const manifest = read(`${main}AndroidManifest.xml`);
    for (const id of ['com.farsitel.bazaar', ...banner_apps]) expect(manifest).toContain(`<package android:name="${id}" />`);
    for (const action of ['VIEW', 'EDIT']) {
      expect(manifest).toMatch(new RegExp(`<action android:name="android.intent.action.${action}" />\\s*<data android:scheme="bazaar" />`));
    }
  });

  it('packages the built game and the launcher icons', () => {
    const www = `${main}assets/www/`;
    for (const file of ['index.html', 'cordova.js', 'data/levels.json', 'im/banner/1.jpg', 'im/banner/gift_banner.gif', 'im/sound/winner.wav']) {
      expect(existsSync(`${www}${file}`), file).toBe(true);
    }
    expect(read(`${www}index.html`)).toContain('div_app_ads_full_screen');
    for (const density of ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi']) {
      const icon = `${main}res/mipmap-${density}/ic_launcher.png`;
      expect(readFileSync(icon).equals(readFileSync(`${shell}res/icon/${density}.png`)), density).toBe(true);
    }
  });
});
