/*
 * Pins the rounding edges: 12 bytes are raised to 1 kB, and 999_500, which would round to 1000 kB,
 * becomes 1,0 MB.
 */
import { byteSizeText } from './byteSize';

describe('byteSizeText', () => {
  it.each([
    [12, '1 kB'],
    [32_291, '32 kB'],
    [999_499, '999 kB'],
    [999_500, '1,0 MB'],
    [2_015_206, '2,0 MB'],
    [23_660_000, '23,7 MB'],
  ])('writes %d bytes as %s', (bytes, text) => expect(byteSizeText(bytes)).toBe(text));
});
