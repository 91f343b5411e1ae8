/*
 * Checks how the service origin is read from the build settings and how it enters the page's
 * policy. Each table case writes its settings files into a new temporary folder and passes its own
 * environment object, so neither the checkout's .env files nor process.env can change a result.
 * The policy test looks at the connect-src directive alone.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { contentSecurityPolicy, serviceOriginOfBuild } from './securityHeaders';

describe('the service origin the web export calls', () => {
  const project = (files: Record<string, string>) => {
    const root = mkdtempSync(path.join(tmpdir(), 'build-settings-'));
    for (const [name, text] of Object.entries(files)) writeFileSync(path.join(root, name), text);
    return root;
  };
  const KEY = 'EXPO_PUBLIC_GEOLOCATION_BASE_URL';

  it.each([
    ['unset: the page origin', {}, {}, null],
    ['empty', { [KEY]: '' }, { '.env': `${KEY}=https://env-file.test` }, null],
    ['from the environment, over the files', { [KEY]: 'https://geo.example.org:8443/base/' }, { '.env': `${KEY}=https://env-file.test` }, 'https://geo.example.org:8443'],
    ['from .env.local, over .env', {}, { '.env.local': `${KEY}=http://192.168.0.10:8080`, '.env': `${KEY}=https://env-file.test` }, 'http://192.168.0.10:8080'],
    ['from .env', {}, { '.env': `# comment\n${KEY}=https://env-file.test/api\n` }, 'https://env-file.test'],
  ])('%s', (_label, env, files, origin) => {
    expect(serviceOriginOfBuild(project(files), env)).toBe(origin);
  });

  it('refuses an address that is none, naming the setting', () => {
    // Without a scheme `new URL` throws, and the error that replaces it quotes the value as it was
    // set.
    expect(() => serviceOriginOfBuild(project({}), { [KEY]: 'geo.example.org' })).toThrow(`${KEY} no es una dirección válida: "geo.example.org".`);
  });

  it('lets the page reach that origin and no other', () => {
    const connect = (origin: string | null) => contentSecurityPolicy(origin).split('; ').find((directive) => directive.startsWith('connect-src'));
    expect(connect('https://geo.example.org')).toBe("connect-src 'self' https://tile.openstreetmap.org https://api.maptiler.com https://geo.example.org");
    expect(connect(null)).toBe("connect-src 'self' https://tile.openstreetmap.org https://api.maptiler.com");
  });
});
