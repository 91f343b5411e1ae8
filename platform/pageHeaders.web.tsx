// Web twin of pageHeaders.tsx: the navigators' own headers, each inside the page's banner landmark (`<header>`), so
// that every part of the page lies in a landmark.
import { getHeaderTitle, Header } from 'expo-router/react-navigation';
import { View } from 'react-native';

import type { PageHeaders } from './pageHeaders.types';

export const pageHeaders: PageHeaders = {
  tabs: ({ layout, options, route }) => (
    <View role="banner">
      <Header {...options} layout={layout} title={getHeaderTitle(options, route.name)} />
    </View>
  ),
  stack: ({ back, options: { headerTransparent, ...options }, route }) => (
    <View role="banner">
      <Header
        {...options}
        // A stack's setting may name each platform apart.
        headerTransparent={typeof headerTransparent === 'object' ? headerTransparent.web : headerTransparent}
        back={back && options.headerBackTitle ? { ...back, title: options.headerBackTitle } : back}
        title={getHeaderTitle(options, route.name)}
      />
    </View>
  ),
};
