/*
 * Checks the compass hook against a fake platform adapter that records heading listeners and hands
 * back one shared stop mock. A test renders the hook, calls settle so the dynamic import can
 * finish, then sends headings through read; before settle there is no listener for read to reach.
 * Listeners and stop calls are reset before each test.
 */
import { jest as jestGlobals } from '@jest/globals';
import { act, renderHook } from '@testing-library/react-native';

import type * as Compass from '../platform/compass';
import { useCompass } from './useCompass';

const adapter = {
  listeners: [] as ((heading: number) => void)[],
  stop: jest.fn(),
};
const fake: Pick<typeof Compass, 'watchHeading'> = {
  watchHeading: (listener) => {
    adapter.listeners.push(listener);
    return adapter.stop;
  },
};
// The hook reads the adapter by a dynamic import, which Jest serves as an ES module.
jestGlobals.unstable_mockModule('../platform/compass', () => fake);

const read = (heading: number) => act(() => adapter.listeners.forEach((listener) => listener(heading)));

/** The adapter is asked for a task after the first render: a task and its promises run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

beforeEach(() => {
  adapter.listeners = [];
  adapter.stop.mockClear();
});

describe('useCompass', () => {
  it('is unavailable until the first reading, then publishes heading and compass point', async () => {
    const { result } = renderHook(() => useCompass());
    expect(result.current).toEqual({ heading: 0, cardinal: 'N', available: false });
    await settle();
    expect(adapter.listeners).toHaveLength(1);
    expect(result.current.available).toBe(false);

    // Heading 0 with N equals the starting state, so only `available` tells a real north from no
    // reading.
    await read(0);
    expect(result.current).toEqual({ heading: 0, cardinal: 'N', available: true });
    await read(90);
    expect(result.current).toEqual({ heading: 90, cardinal: 'E', available: true });
  });

  it('publishes nothing new for a reading of the same whole degree', async () => {
    const { result } = renderHook(() => useCompass());
    await settle();
    await read(213);
    const published = result.current;
    await read(213);
    // Compares identity, not content: the state updater must return the current object, or every
    // repeated reading would render again.
    expect(result.current).toBe(published);
  });

  it('stops watching when the view goes away', async () => {
    const { unmount } = renderHook(() => useCompass());
    await settle();
    unmount();
    expect(adapter.stop).toHaveBeenCalledTimes(1);
  });

  it('watches nothing when the view goes away before the adapter has come', async () => {
    const { unmount } = renderHook(() => useCompass());
    // Unmounting before settle marks the hook as gone while the import is pending, so watchHeading
    // is not reached.
    unmount();
    await settle();
    expect(adapter.listeners).toHaveLength(0);
  });
});
