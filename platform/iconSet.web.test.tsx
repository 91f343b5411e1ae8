/*
 * Renders web icons through react-dom into a real DOM tree and checks the resulting elements. One
 * icon set is built as the module loads, which also writes its font rule into the page head, and
 * the tests share it. Each drawing gets a container of its own, so they do not disturb one
 * another.
 */
import { act, type ReactNode } from 'react';

import { iconSet } from './iconSet.web';

type Root = { render: (node: ReactNode) => void; unmount: () => void };
// The web build renders through react-dom, which has no type declarations installed; these two calls are all we use.
const { createRoot } = jest.requireActual<{ createRoot: (container: Element) => Root }>('react-dom/client');

globalThis.IS_REACT_ACT_ENVIRONMENT = true;

const FONT = '/assets/assets/fonts/Prueba.0123456789abcdef0123456789abcdef.ttf';
/**
 * Built once, outside the tests: iconSet appends a style element on each call, so a second set
 * under this name would break the single-rule check.
 */
const Icons = iconSet({ home: 0xf02dc, star: '★' }, 'prueba-icons', FONT);

function drawn(node: ReactNode): HTMLElement {
  const container = document.createElement('div');
  document.body.appendChild(container);
  const root = createRoot(container);
  // act flushes the render, so the first child exists when the next line reads it.
  act(() => root.render(node));
  return container.firstElementChild as HTMLElement;
}

describe('icon sets on the web', () => {
  it('declares the font once, by its address, its glyphs unseen until it comes', () => {
    const rules = [...document.head.querySelectorAll('style')].map((style) => style.textContent).filter((text) => text?.includes('prueba-icons'));
    expect(rules).toEqual([`@font-face { font-family: "prueba-icons"; src: url("${FONT}") format("truetype"); font-display: block; }`]);
  });

  // 0xf02dc lies above 0xffff, so its text is a surrogate pair, which needs fromCodePoint.
  it.each([
    ['a code point', 'home', String.fromCodePoint(0xf02dc)],
    ['a glyph written out', 'star', '★'],
    ['a name outside the map, as the platform draws it', 'missing', '?'],
  ])('draws %s in the set\'s font, at the size and colour asked, over any font the style names', (_case, name, text) => {
    const icon = drawn(<Icons name={name as 'home'} size={24} color="rgb(16, 163, 127)" style={{ fontFamily: 'serif', marginTop: 4 }} />);
    expect(icon.textContent).toBe(text);
    expect(icon.style.fontFamily).toBe('prueba-icons');
    expect(icon.style.fontSize).toBe('24px');
    expect(icon.style.color).toBe('rgb(16, 163, 127)');
    expect(icon.style.marginTop).toBe('4px');
  });

  it('hides its glyph from screen readers: the words beside it or its control\'s label say what it means', () => {
    expect(drawn(<Icons name="home" />).getAttribute('aria-hidden')).toBe('true');
  });

  it('keeps the glyph map beside the component, and refuses a font without an address', () => {
    expect(Icons.glyphMap).toEqual({ home: 0xf02dc, star: '★' });
    // The number 7 is refused before any rule is declared.
    expect(() => iconSet({ home: 1 }, 'otra', 7)).toThrow('The web build gives the otra font no address.');
  });
});
