/*
 * Exercises the pack list against a fake platform layer and a two-pack dataset, while the hook
 * between them runs for real. Before each test Argentina is set as kept and Ciudad de México as
 * missing; a test then overrides what it needs and renders. Downloads are promises the test
 * settles by hand, which lets it look at the screen both during and after one. Renders and
 * settlements go through act so that the state updates they cause are applied before the
 * assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { packKeeping } from '../platform/packKeeping';
import { ThemeProviderCustom } from '../theme/ThemeContext';
import OfflinePacks from './OfflinePacks';

// Two sizes picked to cross the formatting limits: 126168 bytes reads as 126 kB and 2015206 as 2,0
// MB, while 1324 stays ungrouped and 32105 becomes 32.105.
jest.mock('../data/antennaDataset', () => ({
  ANTENNA_PACKS: [
    { id: 'argentina', name: 'Argentina', south: -55, north: -22, west: -73, east: -54, records: 1324, sources: ['caba-2019'], bytes: 126_168 },
    { id: 'cdmx', name: 'Ciudad de México', south: 19, north: 19.6, west: -99.4, east: -98.9, records: 32_105, sources: ['cdmx-2023'], bytes: 2_015_206 },
  ],
}));
// Jest hoists this above the imports, so the component gets the fake module. The object is shared
// by the whole file, so a change to canKeep outlasts the test that makes it.
jest.mock('../platform/packKeeping', () => ({ packKeeping: { canKeep: true, keptState: jest.fn(), keep: jest.fn() } }));

/**
 * Changes the type only: it is the same object, now with the mock methods visible to TypeScript.
 */
const keeping = jest.mocked(packKeeping);

/**
 * A promise settled from outside, for holding a download open as long as a test needs.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  // The executor runs synchronously, so both functions are assigned before the return; that is
  // what makes the definite assignment marks above hold.
  const promise = new Promise<void>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}

async function renderPacks() {
  render(
    <ThemeProviderCustom>
      <OfflinePacks />
    </ThemeProviderCustom>,
  );
  // Lets the promises from keptState settle, so tests start from the known states and not from the
  // first check.
  await act(async () => {});
}

beforeEach(() => {
  // mockReset also drops implementations, so the default has to be set again here or one test's
  // override would leak into the next.
  keeping.keptState.mockReset().mockImplementation((id) => Promise.resolve(id === 'argentina' ? 'kept' : 'missing'));
  keeping.keep.mockReset();
});

describe('the packs to keep for use without a connection', () => {
  it('lists each region with its antennas and size, offering only those not kept yet', async () => {
    await renderPacks();
    expect(screen.getByText('1324 antenas · 126 kB')).toBeTruthy();
    expect(screen.getByText('32.105 antenas · 2,0 MB')).toBeTruthy();
    expect(screen.getByText('Guardada para usar sin conexión')).toBeTruthy();
    // The size is part of the accessible name, so the query has to carry it; a shorter exact name
    // would match nothing and pass for the wrong reason.
    expect(screen.queryByRole('button', { name: 'Descargar Argentina, 126 kB' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Descargar Ciudad de México, 2,0 MB' })).toBeTruthy();
  });

  it('keeps the chosen one, saying so while it downloads and once it is kept', async () => {
    const download = deferred();
    keeping.keep.mockReturnValue(download.promise);
    await renderPacks();
    fireEvent.press(screen.getByRole('button', { name: 'Descargar Ciudad de México, 2,0 MB' }));
    expect(keeping.keep).toHaveBeenCalledWith('cdmx');
    // The download is still pending here, which is the window where the text shows and the button
    // is gone.
    expect(screen.getByText('Descargando…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Descargar Ciudad/ })).toBeNull();
    await act(async () => download.resolve());
    // Two matches: Argentina was kept from the start, and Ciudad de México has just joined it.
    expect(screen.getAllByText('Guardada para usar sin conexión')).toHaveLength(2);
  });

  it('says a download failed and offers it again', async () => {
    keeping.keep.mockRejectedValue(new TypeError('Failed to fetch'));
    await renderPacks();
    fireEvent.press(screen.getByRole('button', { name: 'Descargar Ciudad de México, 2,0 MB' }));
    await act(async () => {});
    expect(screen.getByText('No se pudo descargar. Probá de nuevo con conexión.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Descargar Ciudad de México, 2,0 MB' })).toBeTruthy();
  });

  // Both rows share the same start and differ in how the download ends. A success leaves two kept
  // lines and no button; a failure leaves one line about older data and the button back.
  it.each([
    ['keeps it as new once the download is done', 'resolve', 'Guardada para usar sin conexión', 2, false],
    ['says it holds older data and offers it again when the download fails', 'reject', 'Guardada con datos anteriores. Descargala de nuevo con conexión para tener los nuevos.', 1, true],
  ] as const)('downloads by itself a pack kept before an update changed it, and %s', async (_label, outcome, text, count, offered) => {
    keeping.keptState.mockImplementation((id) => Promise.resolve(id === 'argentina' ? 'kept' : 'outdated'));
    const download = deferred();
    keeping.keep.mockReturnValue(download.promise);
    await renderPacks();
    // Nothing was pressed, so this one call came from the component itself. Comparing the full
    // list also proves that the kept pack was not fetched again.
    expect(keeping.keep.mock.calls).toEqual([['cdmx']]);
    expect(screen.getByText('Descargando los datos nuevos…')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Descargar Ciudad/ })).toBeNull();
    await act(async () => (outcome === 'resolve' ? download.resolve() : download.reject(new TypeError('Failed to fetch'))));
    expect(screen.getAllByText(text)).toHaveLength(count);
    expect(screen.queryByRole('button', { name: 'Descargar Ciudad de México, 2,0 MB' }) !== null).toBe(offered);
  });

  it('says every region comes inside the app where nothing needs keeping, and offers no download', async () => {
    // The cast allows writing the flag. It must be set before rendering, and the finally block
    // restores it even if an assertion throws, because beforeEach doesn't touch it.
    (keeping as { canKeep: boolean }).canKeep = false;
    try {
      await renderPacks();
      expect(screen.getByText('Todas las regiones vienen incluidas en la app: sus antenas se muestran aunque no tengas conexión.')).toBeTruthy();
      expect(screen.queryByRole('button')).toBeNull();
      expect(keeping.keptState).not.toHaveBeenCalled();
    } finally {
      (keeping as { canKeep: boolean }).canKeep = true;
    }
  });
});
