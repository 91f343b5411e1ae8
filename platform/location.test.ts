import * as ExpoLocation from 'expo-location';

import { Accuracy, PermissionStatus } from './location';

describe('the location levels and answers on phones', () => {
  // The app's own names must carry the phone module's values: the permission's answer is compared with them, and the
  // accuracy is passed to it as it is.
  it.each(Object.entries(PermissionStatus))('permission status %s is the phone module\'s %p', (name, value) => {
    expect(ExpoLocation.PermissionStatus[name as keyof typeof ExpoLocation.PermissionStatus]).toBe(value);
  });

  it.each(Object.entries(Accuracy))('accuracy %s is the phone module\'s level %i', (name, value) => {
    expect(ExpoLocation.Accuracy[name as keyof typeof ExpoLocation.Accuracy]).toBe(value);
  });
});
