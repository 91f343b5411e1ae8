/**
 * Loads one twin afresh with `base` as the configured address, because each twin works out its
 * export once, on import. The isolated registry keeps cases apart, and doMock, which is not lifted
 * to the top, can use the argument. An empty setting must become null on phones and stay empty on
 * the web.
 */
const withBase = (base: string, twin: './geolocationService' | './geolocationService.web') => {
  let found: string | null | undefined;
  jest.isolateModules(() => {
    jest.doMock('../lib/config', () => ({ geolocationBaseUrl: base }));
    found = jest.requireActual<{ geolocationServiceBase: string | null }>(twin).geolocationServiceBase;
  });
  return found;
};

describe('geolocationServiceBase', () => {
  it.each([
    ['./geolocationService', '', null],
    ['./geolocationService', 'http://192.168.0.10:8080', 'http://192.168.0.10:8080'],
    ['./geolocationService.web', '', ''],
    ['./geolocationService.web', 'https://geo.example', 'https://geo.example'],
  ] as const)('%s with the setting %p is %p', (twin, base, expected) => {
    expect(withBase(base, twin)).toBe(expected);
  });
});
