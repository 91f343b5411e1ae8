// Web build; startRouter.ts is its twin for phones.
// The router's own entry registers the app inside a transition, which React renders in slices of 5 ms, yielding to
// the browser between them: at a quarter of a desktop's speed the yields took some 80 ms of the first screen's
// render. The web registers the app directly, so React renders the first screen in one go; lazy screens show their
// own fallbacks either way, and the entry's other task, the splash screen, has no web version.
import '@expo/metro-runtime';
import { registerRootComponent } from 'expo';
import { App } from 'expo-router/build/qualified-entry';

registerRootComponent(App);
