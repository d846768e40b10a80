import { expect, it } from 'vitest';
import { resolve_settings } from './settings';

const served = { protocol: 'https:', origin: 'https://game.example:8443', host: 'game.example:8443' };

it('a page served over HTTP talks to its own origin and takes pictures from its own host', () => {
  const s = resolve_settings({}, served);
  expect(s.server).toBe('https://game.example:8443/');
  expect(s.picture_host_download).toBe('game.example:8443');
  expect(s.picture_host_web).toBe('game.example:8443');
});

it.each([
  ['a file page', { protocol: 'file:', origin: 'null', host: '' }],
  ['no page at all', undefined],
])('%s keeps the built-in address', (_, here) => {
  const s = resolve_settings({}, here);
  expect(s.server).toBe('http://127.0.0.1:8080/');
  expect(s.picture_host_web).toBe('127.0.0.1:8080');
});

it('addresses set for the build win over the page origin; empty ones do not', () => {
  const s = resolve_settings({ VITE_SERVER: 'http://maker.example/', VITE_PICTURE_HOST_WEB: 'pictures.example', VITE_PICTURE_HOST_DOWNLOAD: '' }, served);
  expect(s.server).toBe('http://maker.example/');
  expect(s.picture_host_web).toBe('pictures.example');
  expect(s.picture_host_download).toBe('game.example:8443');
});
