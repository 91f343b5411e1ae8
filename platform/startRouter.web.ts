// Web build; startRouter.ts is its twin for phones.
// The router's own entry registers the app inside a transition, which React renders in 5 ms slices, yielding
// between them. On a slow phone the yields add some 70 ms to the first screen, which never suspends: so the web
// registers the app directly and React renders the first screen in one go. Splash screens, the entry's other
// concern, do not exist on the web.
import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';

registerRootComponent(App);
