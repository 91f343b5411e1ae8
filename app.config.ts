// The phone builds' settings that depend on the build variant or on the palette; app.json holds the rest.
// Expo compiles this file alone: tsx lets it load the project's TypeScript modules below.
import 'tsx/cjs';

import type { ConfigContext, ExpoConfig } from 'expo/config';

import { buildVariant, checkServiceAddress } from './lib/buildVariant';
import { updateSettings } from './lib/updateSettings';
import { FixedColors } from './theme/fixedColors';

const APP_ID = 'ar.quelto.wifi';

export default ({ config }: ConfigContext): ExpoConfig => {
  // Destructured: Expo's Babel preset, which the tests compile this file with, would inline `process.env.EXPO_PUBLIC_…`.
  const { APP_VARIANT, EXPO_PUBLIC_GEOLOCATION_BASE_URL, EAS_PROJECT_ID } = process.env;
  const variant = buildVariant(APP_VARIANT);
  checkServiceAddress(variant, EXPO_PUBLIC_GEOLOCATION_BASE_URL);
  // A development build talks to a service on the local network over plain HTTP; release builds never do.
  const development = variant === 'development';
  // A development build installs beside the released app rather than over it.
  const appId = development ? `${APP_ID}.dev` : APP_ID;

  const { updates, extra } = updateSettings(EAS_PROJECT_ID);

  return {
    ...config,
    name: development ? `${config.name} (desarrollo)` : (config.name ?? ''),
    slug: config.slug ?? '',
    // A JavaScript update reaches only the builds whose native code it was made for.
    runtimeVersion: { policy: 'fingerprint' },
    updates: { ...config.updates, ...updates },
    ...(extra ? { extra: { ...config.extra, ...extra } } : {}),
    ios: {
      ...config.ios,
      bundleIdentifier: appId,
      infoPlist: {
        ...config.ios?.infoPlist,
        NSAppTransportSecurity: { NSAllowsArbitraryLoads: development, NSAllowsLocalNetworking: development },
      },
    },
    android: {
      ...config.android,
      package: appId,
      adaptiveIcon: { foregroundImage: './assets/images/adaptive-icon.png', backgroundColor: FixedColors.logoBlue },
    },
    plugins: [
      ...(config.plugins ?? []),
      ['expo-build-properties', { android: { usesCleartextTraffic: development } }],
      [
        'expo-splash-screen',
        {
          image: './assets/images/quelto-wifi-logo-comp.png',
          imageWidth: 200,
          resizeMode: 'contain',
          backgroundColor: FixedColors.logoBlue,
        },
      ],
    ],
  };
};
