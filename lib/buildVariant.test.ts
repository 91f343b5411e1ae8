/*
 * Checks the two build-time gates: the reading of APP_VARIANT into a variant, and the test of the
 * service address against that variant. Both report failure by throwing, so refusals are matched
 * by message text, and passing addresses by the absence of a throw.
 */
import { buildVariant, checkServiceAddress } from './buildVariant';

describe('buildVariant', () => {
  it.each([
    [undefined, 'development'],
    ['', 'development'],
    ['development', 'development'],
    ['preview', 'preview'],
    ['production', 'production'],
  ] as const)('reads %p as %s', (value, variant) => {
    expect(buildVariant(value)).toBe(variant);
  });

  // The match is exact, with no trimming or case folding: a capital P or a leading space is enough
  // to refuse the value.
  it.each(['release', 'Production', ' production'])('refuses %p, naming the variants it takes', (value) => {
    expect(() => buildVariant(value)).toThrow(`APP_VARIANT debe ser development, preview, production; vale "${value}".`);
  });
});

describe('checkServiceAddress', () => {
  // The development variant returns before the address is looked at, so even text that cannot be
  // parsed passes.
  it.each([undefined, '', 'http://192.168.0.10:8080', 'not an address'])('lets a development build use %p', (address) => {
    expect(() => checkServiceAddress('development', address)).not.toThrow();
  });

  it.each(['preview', 'production'] as const)('lets a %s build use an https:// address', (variant) => {
    expect(() => checkServiceAddress(variant, 'https://wifi.example.org')).not.toThrow();
    expect(() => checkServiceAddress(variant, 'HTTPS://wifi.example.org:8443/base')).not.toThrow();
  });

  // Undefined and empty text stop at the first check. The http and ftp addresses parse and fail on
  // their scheme, while a bare host has no scheme, makes the URL constructor throw and gets the
  // other message.
  it.each([
    [undefined, 'Una compilación production necesita EXPO_PUBLIC_GEOLOCATION_BASE_URL: la dirección https:// del servicio de geolocalización.'],
    ['', 'Una compilación production necesita EXPO_PUBLIC_GEOLOCATION_BASE_URL: la dirección https:// del servicio de geolocalización.'],
    ['http://192.168.0.10:8080', 'Una compilación production llega al servicio de geolocalización solo por HTTPS; EXPO_PUBLIC_GEOLOCATION_BASE_URL vale "http://192.168.0.10:8080".'],
    ['ftp://wifi.example.org', 'Una compilación production llega al servicio de geolocalización solo por HTTPS; EXPO_PUBLIC_GEOLOCATION_BASE_URL vale "ftp://wifi.example.org".'],
    ['wifi.example.org', 'EXPO_PUBLIC_GEOLOCATION_BASE_URL no es una dirección: "wifi.example.org".'],
  ])('refuses %p in a release build', (address, message) => {
    expect(() => checkServiceAddress('production', address)).toThrow(message);
  });
});
