/*
 * Runs the app config under chosen environment variables and checks what comes out. Each test goes
 * through configFor, which sets the variables, calls the config on a copy of app.json's settings
 * and puts the environment back. The variant tests then pass the result to reach, which cuts it
 * down to the fields that differ between builds.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from './app.config';
import appJson from './app.json';

/**
 * A variable the config reads must be listed here, or its value in the developer's shell would
 * leak into the tests.
 */
const VARIABLES = ['APP_VARIANT', 'EXPO_PUBLIC_GEOLOCATION_BASE_URL'] as const;

function configFor(env: Partial<Record<(typeof VARIABLES)[number], string>>): ExpoConfig {
  const saved = VARIABLES.map((name) => [name, process.env[name]] as const);
  try {
    for (const name of VARIABLES) {
      // Assigning undefined to process.env would store the text 'undefined', so an absent variable
      // has to be deleted.
      if (env[name] === undefined) delete process.env[name];
      else process.env[name] = env[name];
    }
    return appConfig({ config: structuredClone(appJson.expo) } as unknown as ConfigContext);
  } finally {
    // Runs on a throw as well, which the refused release below relies on.
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** What decides where the build may connect, and which app it is. */
function reach(config: ExpoConfig) {
  // Plugins given as a bare name carry no options, so only pairs of name and options are looked
  // at.
  const buildProperties = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === 'expo-build-properties');
  return {
    name: config.name,
    ids: [config.ios?.bundleIdentifier, config.android?.package],
    transportSecurity: config.ios?.infoPlist?.NSAppTransportSecurity,
    cleartext: (buildProperties as [string, { android: { usesCleartextTraffic: boolean } }])[1].android.usesCleartextTraffic,
  };
}

describe('the app config', () => {
  it('makes a development build without APP_VARIANT: its own id, and plain HTTP to a service on the local network', () => {
    expect(reach(configFor({ EXPO_PUBLIC_GEOLOCATION_BASE_URL: 'http://192.168.0.10:8080' }))).toEqual({
      name: 'Quelto WiFi (desarrollo)',
      ids: ['ar.quelto.wifi.dev', 'ar.quelto.wifi.dev'],
      transportSecurity: { NSAllowsArbitraryLoads: true, NSAllowsLocalNetworking: true },
      cleartext: true,
    });
  });

  it.each(['preview', 'production'])('makes a %s build that talks HTTPS only, as the released app', (variant) => {
    expect(reach(configFor({ APP_VARIANT: variant, EXPO_PUBLIC_GEOLOCATION_BASE_URL: 'https://wifi.example.org' }))).toEqual({
      name: 'Quelto WiFi',
      ids: ['ar.quelto.wifi', 'ar.quelto.wifi'],
      transportSecurity: { NSAllowsArbitraryLoads: false, NSAllowsLocalNetworking: false },
      cleartext: false,
    });
  });

  it('refuses a release with a plain HTTP service address', () => {
    expect(() => configFor({ APP_VARIANT: 'production', EXPO_PUBLIC_GEOLOCATION_BASE_URL: 'http://192.168.0.10:8080' })).toThrow(
      'A production build reaches the geolocation service over HTTPS only',
    );
  });

  it('keeps the settings of app.json, the permission texts among them', () => {
    const config = configFor({});
    // A subset match, because the config adds bundleIdentifier and NSAppTransportSecurity to these
    // settings.
    expect(config.ios).toMatchObject(appJson.expo.ios);
    expect(config.android?.blockedPermissions).toEqual(appJson.expo.android.blockedPermissions);
    // The config appends its own plugins after those of app.json, so only the leading entries are
    // compared.
    expect(config.plugins?.slice(0, appJson.expo.plugins.length)).toEqual(appJson.expo.plugins);
  });
});
