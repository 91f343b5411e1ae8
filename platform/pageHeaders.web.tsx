// Web twin of pageHeaders.tsx: the navigators' own headers, each inside the page's banner landmark (`<header>`), so
// that every part of the page lies in a landmark.
import { getHeaderTitle, Header, HeaderTitle, type HeaderOptions } from 'expo-router/react-navigation';
import { View } from 'react-native';

import type { PageHeaders } from './pageHeaders.types';

/** A title that takes a second line on a narrow or zoomed page, rather than being cut short. */
const wrappingTitle: HeaderOptions['headerTitle'] = (props) => <HeaderTitle {...props} numberOfLines={2} />;

export const pageHeaders: PageHeaders = {
  tabs: ({ layout, options, route }) => (
    <View role="banner">
      <Header headerTitle={wrappingTitle} {...options} layout={layout} title={getHeaderTitle(options, route.name)} />
    </View>
  ),
  stack: ({ back, navigation, options: { headerTransparent, headerLeft, ...options }, route }) => (
    <View role="banner">
      <Header
        headerTitle={wrappingTitle}
        {...options}
        // A stack's setting may name each platform apart.
        headerTransparent={typeof headerTransparent === 'object' ? headerTransparent.web : headerTransparent}
        back={back && options.headerBackTitle ? { ...back, title: options.headerBackTitle } : back}
        // A button of the app's own in place of the header's gets the way back the stack's own header would give it.
        headerLeft={headerLeft ? (props) => headerLeft({ ...props, onPress: navigation.goBack } as Parameters<typeof headerLeft>[0]) : undefined}
        title={getHeaderTitle(options, route.name)}
      />
    </View>
  ),
};
