/*
 * Runs the app's config function under chosen environment variables and checks the settings it
 * returns. Each case goes through configFor, which sets the variables, calls the function on a
 * copy of app.json and puts the environment back. The build variant cases then narrow the result
 * with reach. process.env is shared by the whole process, so a case that set a variable directly
 * would leak it into the next.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

import appConfig from './app.config';
import appJson from './app.json';

/**
 * A variable the config reads but this list lacks would reach the cases from the shell that runs
 * the tests.
 */
const VARIABLES = ['APP_VARIANT', 'EXPO_PUBLIC_GEOLOCATION_BASE_URL', 'EAS_PROJECT_ID'] as const;

/**
 * Variables left out of env are removed for the call, so configFor({}) gives a development build
 * whatever the shell holds.
 */
function configFor(env: Partial<Record<(typeof VARIABLES)[number], string>>): ExpoConfig {
  const saved = VARIABLES.map((name) => [name, process.env[name]] as const);
  try {
    for (const name of VARIABLES) {
      // Assigning undefined to process.env would store the text "undefined", so an absent variable
      // has to be deleted.
      if (env[name] === undefined) delete process.env[name];
      else process.env[name] = env[name];
    }
    // The clone keeps the imported app.json apart from the config, since the last case compares
    // the two.
    return appConfig({ config: structuredClone(appJson.expo) } as unknown as ConfigContext);
  } finally {
    // Runs even when the config function throws, as the refusal cases expect it to.
    for (const [name, value] of saved) {
      if (value === undefined) delete process.env[name];
      else process.env[name] = value;
    }
  }
}

/** What decides where the build may connect, and which app it is. */
function reach(config: ExpoConfig) {
  // A plugin is either a bare name or a pair of name and options; only the pair form carries the
  // cleartext setting.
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
      'Una compilación production llega al servicio de geolocalización solo por HTTPS',
    );
  });

  it('turns updates on only for a build that names its EAS project, each runtime fixed by its native fingerprint', () => {
    const projectId = '3f1c2b4a-5d6e-4f70-8a9b-0c1d2e3f4a5b';
    const named = configFor({ EAS_PROJECT_ID: projectId });
    expect([named.updates, named.extra?.eas, named.runtimeVersion]).toEqual([
      { enabled: true, url: `https://u.expo.dev/${projectId}` },
      { projectId },
      { policy: 'fingerprint' },
    ]);
    const unnamed = configFor({});
    expect([unnamed.updates, unnamed.extra?.eas]).toEqual([{ enabled: false }, undefined]);
    expect(() => configFor({ EAS_PROJECT_ID: 'my-project' })).toThrow('EAS_PROJECT_ID debe ser el identificador');
  });

  it('keeps the settings of app.json, the permission texts among them', () => {
    const config = configFor({});
    expect(config.ios).toMatchObject(appJson.expo.ios);
    expect(config.android?.blockedPermissions).toEqual(appJson.expo.android.blockedPermissions);
    // The config adds its own plugins after those of app.json, so only the leading ones are
    // compared.
    expect(config.plugins?.slice(0, appJson.expo.plugins.length)).toEqual(appJson.expo.plugins);
  });
});
