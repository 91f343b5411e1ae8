/*
 * Checks how `useCompass` turns magnetometer readings into a heading and how it behaves when the
 * sensor is missing or the view goes away early. `fakeMagnetometer` replaces the sensor's methods
 * and must be called before the hook renders; `settle` then lets the delayed start run, after
 * which `read` pushes readings to the subscribed listeners. The last tests unmount at successive
 * stages of that start.
 */
import { act, renderHook } from '@testing-library/react-native';
import { Magnetometer, type MagnetometerMeasurement } from 'expo-sensors';

import { useCompass } from './useCompass';

type Listener = (reading: MagnetometerMeasurement) => void;

function fakeMagnetometer(available: Promise<boolean>) {
  const listeners: Listener[] = [];
  const remove = jest.fn();
  jest.spyOn(Magnetometer, 'isAvailableAsync').mockReturnValue(available);
  const setUpdateInterval = jest.spyOn(Magnetometer, 'setUpdateInterval').mockImplementation(() => undefined);
  const addListener = jest.spyOn(Magnetometer, 'addListener').mockImplementation((listener: Listener) => {
    listeners.push(listener);
    return { remove };
  });
  // Wrapped in `act` so the state updates a reading causes are applied before the test looks at
  // the result.
  const read = (x: number, y: number) =>
    act(() => listeners.forEach((listener) => listener({ x, y, z: 0, timestamp: 0 })));
  return { read, remove, setUpdateInterval, addListener };
}

afterEach(() => jest.restoreAllMocks());

/** The sensor's module is asked for a task after the first render: a task and its promises run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

describe('useCompass', () => {
  it('reads every 200 ms once available and publishes heading and compass point', async () => {
    const sensor = fakeMagnetometer(Promise.resolve(true));
    const { result } = renderHook(() => useCompass());
    expect(result.current).toEqual({ heading: 0, cardinal: 'N', available: false });

    await settle();
    expect(result.current.available).toBe(true);
    expect(sensor.setUpdateInterval).toHaveBeenCalledWith(200);

    await sensor.read(0, -1);
    expect(result.current).toEqual({ heading: 90, cardinal: 'E', available: true });
    // This vector lies about 0.4 degrees off the x axis, on the side just short of north: 359.6,
    // which rounds to 360 and is not wrapped to 0, yet still reads as N.
    await sensor.read(1, 0.007);
    expect(result.current).toEqual({ heading: 360, cardinal: 'N', available: true });
  });

  it('publishes nothing new for a reading of the same whole degree', async () => {
    const sensor = fakeMagnetometer(Promise.resolve(true));
    const { result } = renderHook(() => useCompass());
    await settle();
    await sensor.read(0, -1);
    const published = result.current;
    // Shifts the direction by under 0.01 degrees, so the heading is still 90. `toBe` then demands
    // the same object, not merely an equal one.
    await sensor.read(0.0001, -1);
    expect(result.current).toBe(published);
  });

  // The answers are functions so that the rejected promise is created inside its own test; made in
  // the table, it would reject before anything handled it.
  it.each([
    ['no magnetometer', () => Promise.resolve(false)],
    ['a failed availability question', () => Promise.reject(new Error('sensor service down'))],
  ])('stays unavailable and subscribes to nothing with %s', async (_case, answer) => {
    const sensor = fakeMagnetometer(answer());
    const { result } = renderHook(() => useCompass());
    await settle();
    expect(result.current).toEqual({ heading: 0, cardinal: 'N', available: false });
    expect(sensor.addListener).not.toHaveBeenCalled();
  });

  it('removes its subscription when the view goes away', async () => {
    const sensor = fakeMagnetometer(Promise.resolve(true));
    const { unmount } = renderHook(() => useCompass());
    await settle();
    unmount();
    expect(sensor.remove).toHaveBeenCalledTimes(1);
  });

  it('asks nothing of the sensor when the view goes away before its module has come', async () => {
    const sensor = fakeMagnetometer(Promise.resolve(true));
    const { unmount } = renderHook(() => useCompass());
    unmount();
    // Runs the task in which the sensor would have been asked for; without this wait the checks
    // below would pass whatever the hook did.
    await settle();
    expect(Magnetometer.isAvailableAsync).not.toHaveBeenCalled();
    expect(sensor.addListener).not.toHaveBeenCalled();
  });

  it('subscribes to nothing when the view goes away before the availability answer', async () => {
    // The promise executor replaces this at once with the real `resolve`; the first value is there
    // so the variable counts as assigned.
    let answer: (available: boolean) => void = () => undefined;
    const sensor = fakeMagnetometer(new Promise<boolean>((resolve) => (answer = resolve)));
    const { unmount } = renderHook(() => useCompass());
    await settle();
    expect(Magnetometer.isAvailableAsync).toHaveBeenCalledTimes(1);
    unmount();
    // The sensor reports itself available only after the unmount, so a subscription made now would
    // have no cleanup left to remove it.
    await act(async () => answer(true));
    expect(sensor.addListener).not.toHaveBeenCalled();
  });
});
