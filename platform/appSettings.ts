// Phone build; appSettings.web.ts is its twin, because a web page cannot open the browser's settings.
import { Linking } from 'react-native';

import type { OpenAppSettings } from './appSettings.types';

export const openAppSettings: OpenAppSettings | null = () => Linking.openSettings();
