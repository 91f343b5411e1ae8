import type { BottomTabHeaderProps } from 'expo-router/js-tabs';
import type { NativeStackHeaderProps } from 'expo-router/native-stack';
import type { ReactNode } from 'react';

/** Headers the navigators draw in place of their own; a navigator left out keeps its own header. */
export type PageHeaders = {
  tabs?: (props: BottomTabHeaderProps) => ReactNode;
  stack?: (props: NativeStackHeaderProps) => ReactNode;
};
