// Web build; backButton.tsx is its twin for phones. The web header's own button hides its word and names itself
// "<title>, back" in English: this one shows "Volver" and is named by it.
import { HeaderBackButton, type HeaderBackButtonProps } from 'expo-router/react-navigation';
import { useWindowDimensions } from 'react-native';

import { BACK_LABEL, type BackButtonOptions } from './backButton.types';

// The web stack hands its header's button the way back too, beside what its type names.
type WebBackProps = Parameters<NonNullable<BackButtonOptions['headerLeft']>>[0] & Pick<HeaderBackButtonProps, 'onPress'>;

/** Below this width the word would push the title past the edge: the arrow alone shows, still named by the word. */
const WORD_FROM_WIDTH = 320;

function BackButton({ canGoBack, tintColor, href, onPress }: WebBackProps) {
  const { width } = useWindowDimensions();
  if (!canGoBack) return null;
  return (
    <HeaderBackButton
      tintColor={tintColor}
      href={href}
      onPress={onPress}
      label={BACK_LABEL}
      truncatedLabel={BACK_LABEL}
      accessibilityLabel={BACK_LABEL}
      displayMode={width >= WORD_FROM_WIDTH ? 'default' : 'minimal'}
    />
  );
}

export const backButtonOptions: BackButtonOptions = {
  headerBackTitle: BACK_LABEL,
  headerLeft: (props) => <BackButton {...props} />,
};
