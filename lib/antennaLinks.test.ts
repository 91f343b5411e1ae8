/*
 * Checks that antennaHref encodes an id into one path segment and that decoding it returns the
 * same id.
 */
import { antennaHref } from './antennaLinks';

describe('antennaHref', () => {
  it.each([
    ['caba-2019:123', '/antena/caba-2019%3A123'],
    ['x/../../etc?a=1#b', '/antena/x%2F..%2F..%2Fetc%3Fa%3D1%23b'],
  ])('keeps %s in one path segment', (id, href) => {
    expect(antennaHref(id)).toBe(href);
    expect(decodeURIComponent(href.slice('/antena/'.length))).toBe(id);
  });
});
