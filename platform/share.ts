// Phone build; share.web.ts is its twin, because React Native's Share has no web implementation.
import { Share } from 'react-native';

import type { ShareText } from './share.types';

export const shareText: ShareText = async ({ message, title }) => {
  await Share.share({ message, title });
  return 'shared';
};
