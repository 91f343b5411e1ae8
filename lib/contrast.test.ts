/*
 * Checks the colour arithmetic behind contrast measurements: reading colour texts into channels
 * and alpha, painting translucent layers over one another, and taking the ratio between a
 * foreground and its background. The last cases fix which ratio a mark needs, by its kind, size
 * and weight. Expected values are worked out by hand, so they do not depend on the code under
 * test.
 */
import { composite, contrastRatio, flatten, isLargeText, parseColor, requiredRatio, type Rgba } from './contrast';

const WHITE: Rgba = { r: 255, g: 255, b: 255, a: 1 };
const BLACK: Rgba = { r: 0, g: 0, b: 0, a: 1 };

describe('parseColor', () => {
  // Channels run from 0 to 255 but alpha from 0 to 1, so a hex alpha is divided by 255. In the
  // short form each digit is doubled: the 8 of `#0008` stands for 88.
  it.each([
    ['#fff', WHITE],
    ['#10a37f', { r: 16, g: 163, b: 127, a: 1 }],
    ['#1059a3ff', { r: 16, g: 89, b: 163, a: 1 }],
    ['#10b98122', { r: 16, g: 185, b: 129, a: 0x22 / 255 }],
    ['#0008', { r: 0, g: 0, b: 0, a: 0x88 / 255 }],
    ['rgb(236, 236, 241)', { r: 236, g: 236, b: 241, a: 1 }],
    ['rgba(18, 18, 18, 0.75)', { r: 18, g: 18, b: 18, a: 0.75 }],
    ['rgba(0,0,0,0.08)', { r: 0, g: 0, b: 0, a: 0.08 }],
    ['rgb(0 0 0 / 50%)', { r: 0, g: 0, b: 0, a: 0.5 }],
    ['transparent', { r: 0, g: 0, b: 0, a: 0 }],
  ])('%s', (text, expected) => {
    expect(parseColor(text)).toEqual(expected);
  });

  it.each(['red', '#12345', 'hsl(0, 0%, 0%)', ''])('names the colour it cannot read: "%s"', (text) => {
    expect(() => parseColor(text)).toThrow(`Color no reconocido: "${text}"`);
  });
});

describe('compositing', () => {
  it('paints a translucent layer over an opaque one', () => {
    // Half of 0 plus half of 255 is 127.5; channels stay unrounded, so stacking several layers
    // adds no rounding error.
    expect(composite({ ...BLACK, a: 0.5 }, WHITE)).toEqual({ r: 127.5, g: 127.5, b: 127.5, a: 1 });
  });

  it('leaves the layer below alone under a transparent one, and hides it under an opaque one', () => {
    expect(composite({ ...BLACK, a: 0 }, WHITE)).toEqual(WHITE);
    expect(composite(BLACK, WHITE)).toEqual(BLACK);
  });

  it('stacks two translucent layers over the base in order, bottom first', () => {
    const bar = flatten([parseColor('rgba(18,18,18,0.75)'), parseColor('rgba(25,25,25,0.78)')], parseColor('#171717'));
    expect(bar.a).toBe(1);
    // The base #171717 is 23 per channel. The first layer gives 0.75 × 18 + 0.25 × 23 = 19.25, and
    // the second 0.78 × 25 + 0.22 × 19.25 = 23.735. Painted in the other order the result would be
    // about 19.64, so this catches a reversed stack.
    expect(bar.r).toBeCloseTo(0.78 * 25 + 0.22 * (0.75 * 18 + 0.25 * 23), 10);
  });
});

describe('contrastRatio', () => {
  // The greys #767676 and #777777 fall on either side of 4.5 against white, so a small error in
  // the luminance formula would show here.
  it.each([
    ['#000000', '#ffffff', 21],
    ['#ffffff', '#ffffff', 1],
    ['#767676', '#ffffff', 4.54],
    ['#777777', '#ffffff', 4.48],
    ['#595959', '#ffffff', 7.0],
    ['#949494', '#ffffff', 3.03],
    // The dark theme's old strip label grey over its strip: a 6 % white hairline over the #2f2f2f card.
    ['#565869', 'rgb(59.5, 59.5, 59.5)', 1.59],
    ['#10b981', '#e8e8e8', 2.07],
    // Mid grey: 127.5 in every channel.
    ['rgba(0,0,0,0.5)', '#ffffff', 3.98],
  ])('%s on %s: %d', (foreground, background, ratio) => {
    // A translucent foreground has to be blended with its background before measuring:
    // half-transparent black on white counts as mid grey, 3.98, not as black, 21.
    expect(contrastRatio(parseColor(foreground), parseColor(background))).toBeCloseTo(ratio, 2);
  });

  it('is the same either way round', () => {
    const [a, b] = [parseColor('#10a37f'), parseColor('#171717')];
    // The lighter colour has to go on top of the fraction whichever argument it is; otherwise one
    // order would give the inverse.
    expect(contrastRatio(a, b)).toBeCloseTo(contrastRatio(b, a), 12);
  });
});

describe('AA thresholds', () => {
  // Text counts as large from 24 px, or from 18.66 px at weight 700, and then needs 3 instead of
  // 4.5. The cases sit on and just below those limits. An icon needs 3 even at 14 px, without
  // counting as large text.
  it.each([
    [{ kind: 'text', fontSizePx: 14, fontWeight: 400 }, false, 4.5],
    [{ kind: 'text', fontSizePx: 18.66, fontWeight: 700 }, true, 3],
    [{ kind: 'text', fontSizePx: 18.66, fontWeight: 600 }, false, 4.5],
    [{ kind: 'text', fontSizePx: 23.9, fontWeight: 400 }, false, 4.5],
    [{ kind: 'text', fontSizePx: 24, fontWeight: 400 }, true, 3],
    [{ kind: 'icon', fontSizePx: 14, fontWeight: 400 }, false, 3],
  ] as const)('%o: large %s, needs %d', (mark, large, ratio) => {
    expect(isLargeText(mark)).toBe(large);
    expect(requiredRatio(mark)).toBe(ratio);
  });
});
