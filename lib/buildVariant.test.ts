/*
 * Checks the two guards on a phone build's settings: one turns APP_VARIANT into a known variant,
 * the other decides whether the service address suits that variant. Both pass quietly or throw,
 * and the cases pin the messages because they tell whoever runs the build what to change.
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

  // The match is exact: neither capitals nor a leading space are forgiven, so a mistyped variant
  // does not quietly become a development build.
  it.each(['release', 'Production', ' production'])('refuses %p, naming the variants it takes', (value) => {
    expect(() => buildVariant(value)).toThrow(`APP_VARIANT must be one of development, preview, production; it is "${value}".`);
  });
});

describe('checkServiceAddress', () => {
  // The check returns for development before it looks at the address, so even text that is no URL
  // passes.
  it.each([undefined, '', 'http://192.168.0.10:8080', 'not an address'])('lets a development build use %p', (address) => {
    expect(() => checkServiceAddress('development', address)).not.toThrow();
  });

  it.each(['preview', 'production'] as const)('lets a %s build use an https:// address', (variant) => {
    expect(() => checkServiceAddress(variant, 'https://wifi.example.org')).not.toThrow();
    // URL parsing lowercases the scheme, so capitals still compare equal to `https:`; a port and a
    // path are accepted too.
    expect(() => checkServiceAddress(variant, 'HTTPS://wifi.example.org:8443/base')).not.toThrow();
  });

  it.each([
    [undefined, 'A production build needs EXPO_PUBLIC_GEOLOCATION_BASE_URL: the https:// address of the geolocation service.'],
    ['', 'A production build needs EXPO_PUBLIC_GEOLOCATION_BASE_URL: the https:// address of the geolocation service.'],
    ['http://192.168.0.10:8080', 'A production build reaches the geolocation service over HTTPS only; EXPO_PUBLIC_GEOLOCATION_BASE_URL is "http://192.168.0.10:8080".'],
    ['ftp://wifi.example.org', 'A production build reaches the geolocation service over HTTPS only; EXPO_PUBLIC_GEOLOCATION_BASE_URL is "ftp://wifi.example.org".'],
    ['wifi.example.org', 'EXPO_PUBLIC_GEOLOCATION_BASE_URL is not an address: "wifi.example.org".'],
  ])('refuses %p in a release build', (address, message) => {
    // A missing scheme makes the URL constructor throw, hence "is not an address", while http and
    // ftp addresses parse and fail on their protocol.
    expect(() => checkServiceAddress('production', address)).toThrow(message);
  });
});
