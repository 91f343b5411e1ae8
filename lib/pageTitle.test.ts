/*
 * Checks that page titles are trimmed and end in the app's name, which stands alone when nothing
 * else is given.
 */
import { APP_NAME, pageTitle } from './pageTitle';

describe('pageTitle', () => {
  it.each([
    ['Antenas cercanas', 'Antenas cercanas · Quelto WiFi'],
    ['  Acerca de ', 'Acerca de · Quelto WiFi'],
    [APP_NAME, 'Quelto WiFi'],
    ['', 'Quelto WiFi'],
    [undefined, 'Quelto WiFi'],
  ])('%p reads %p', (screenTitle, expected) => expect(pageTitle(screenTitle)).toBe(expected));
});
