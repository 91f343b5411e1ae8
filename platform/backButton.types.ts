import type { NativeStackNavigationOptions } from 'expo-router';

/** What a stack's screens set for the header's back button. */
export type BackButtonOptions = Pick<NativeStackNavigationOptions, 'headerBackTitle' | 'headerLeft'>;

/** The back button's word, shown and read aloud. */
export const BACK_LABEL = 'Volver';
