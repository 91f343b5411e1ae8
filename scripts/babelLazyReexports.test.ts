/*
 * Checks the lazy re-export plugin both by its effect and by its output. One test compiles an
 * index and runs it with a require that records each read, which shows when a module is loaded.
 * The other compares text: an index the plugin must not touch has to come out the same as when
 * compiled without it.
 */
import { transformSync } from '@babel/core';

import lazyReexports from './babelLazyReexports';

function compile(source: string): string {
  // Both config lookups are off, so a Babel setup in the project cannot add transforms and change
  // the result.
  const output = transformSync(source, { babelrc: false, configFile: false, plugins: [lazyReexports] })?.code;
  if (output == null) throw new Error('nothing compiled');
  return output;
}

/** Runs a compiled index against modules of its own, logging each module it reads. */
function load(code: string, modules: Record<string, unknown>) {
  const read: string[] = [];
  const exports: Record<string, unknown> = {};
  // Hands the value back under default, where the compiled getters look for it. It keeps no cache,
  // so using Text and then Label, two names of one module, logs that module twice.
  const require = (source: string) => {
    read.push(source);
    return { default: modules[source] };
  };
  // The export statements are getters on exports by now, so the code can run as a plain function
  // body with both names as its parameters.
  new Function('exports', 'require', code)(exports, require);
  return { exports, read };
}

describe('lazyReexports', () => {
  it('reads no module until one of its names is used, and then only that one', () => {
    const index = load(
      compile("export { default as View } from './exports/View';\nexport { default as Text, default as Label } from './exports/Text';"),
      { './exports/View': 'view', './exports/Text': 'text' },
    );
    expect(index.read).toEqual([]);
    // Listing the keys runs no getter, and __esModule is missing here because it is defined as
    // non-enumerable.
    expect(Object.keys(index.exports)).toEqual(['View', 'Text', 'Label']);
    expect(index.exports.__esModule).toBe(true);

    expect(index.exports.Text).toBe('text');
    expect(index.exports.Label).toBe('text');
    expect(index.read).toEqual(['./exports/Text', './exports/Text']);
    expect(index.exports.View).toBe('view');
    expect(index.read).toEqual(['./exports/Text', './exports/Text', './exports/View']);
  });

  it.each([
    ['a whole module passed on', "export * from './b';"],
    ['a named export passed on', "export { b } from './b';"],
    ['an import', "import b from './b';\nexport { b };"],
    ['an export of its own', 'export const b = 1;'],
  ])('leaves an index with %s beside its default re-exports as it is', (_case, other) => {
    // The first line alone would be rewritten; the second must make the plugin leave the whole
    // index alone.
    const source = `export { default as A } from './a';\n${other}`;
    expect(compile(source)).toBe(transformSync(source, { babelrc: false, configFile: false })?.code);
  });
});
