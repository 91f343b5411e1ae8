/*
 * Checks the origin that the phone and web twins of `appWebOrigin` give for a build setting,
 * loading the named twin afresh for each row of the table.
 */
import type * as Config from '../lib/config';
import type * as WebOrigin from './webOrigin';

const originOf = (setting: string | undefined, twin: './webOrigin.ts' | './webOrigin.web.ts') => {
  let found: string | null | undefined;
  jest.isolateModules(() => {
    const config = jest.requireActual<typeof Config>('../lib/config');
    // `doMock` is not hoisted, so it can use `setting`, and it must run before the twin is
    // required. The real `webOrigin` stays in place, so the ftp setting falls through to the
    // page's origin.
    jest.doMock('../lib/config', () => ({ ...config, webBaseUrl: config.webOrigin(setting) }));
    found = jest.requireActual<typeof WebOrigin>(twin).appWebOrigin();
  });
  return found;
};

describe('appWebOrigin', () => {
  // jsdom's page is at http://localhost; the file names keep the web run from taking the web twin for both.
  it.each([
    ['./webOrigin.ts', undefined, null],
    ['./webOrigin.ts', 'https://wifi.example.org/', 'https://wifi.example.org'],
    ['./webOrigin.web.ts', undefined, 'http://localhost'],
    ['./webOrigin.web.ts', 'ftp://wifi.example.org', 'http://localhost'],
    ['./webOrigin.web.ts', 'https://wifi.example.org', 'https://wifi.example.org'],
  ] as const)('%s with the setting %p gives %p', (twin, setting, expected) => {
    expect(originOf(setting, twin)).toBe(expected);
  });
});
