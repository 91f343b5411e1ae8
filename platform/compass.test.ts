/*
 * Drives the phone's compass adapter against a stubbed Magnetometer, so no sensor is needed. Each
 * heading test picks the availability answer, starts a watch, lets that answer settle, then checks
 * what reached the listener or the subscription. The last test covers access, which a phone grants
 * unasked.
 */
import { Magnetometer, type MagnetometerMeasurement } from 'expo-sensors';

import { askForCompass, watchCompassAccess, watchHeading } from './compass';

type Listener = (reading: MagnetometerMeasurement) => void;

/**
 * The promise is handed in so a test can decide when and how it settles. `remove` is a bare spy:
 * it leaves the listener in the list, so tests count its calls instead of sending more readings.
 */
function fakeMagnetometer(available: Promise<boolean>) {
  const listeners: Listener[] = [];
  const remove = jest.fn();
  jest.spyOn(Magnetometer, 'isAvailableAsync').mockReturnValue(available);
  const setUpdateInterval = jest.spyOn(Magnetometer, 'setUpdateInterval').mockImplementation(() => undefined);
  const addListener = jest.spyOn(Magnetometer, 'addListener').mockImplementation((listener: Listener) => {
    listeners.push(listener);
    return { remove };
  });
  const read = (x: number, y: number) => listeners.forEach((listener) => listener({ x, y, z: 0, timestamp: 0 }));
  return { read, remove, setUpdateInterval, addListener };
}

/** The availability answer and what follows it. */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

afterEach(() => jest.restoreAllMocks());

describe('watchHeading on a phone', () => {
  it('reads the magnetometer every 200 ms once available, as whole-degree headings', async () => {
    const sensor = fakeMagnetometer(Promise.resolve(true));
    const listener = jest.fn();
    watchHeading(listener);
    await settle();
    expect(sensor.setUpdateInterval).toHaveBeenCalledWith(200);
    // The second field lies about 0.4° off the x axis, so its heading rounds up to 360 and not to
    // 0. Both readings arrive at once because the interval is set on the sensor, not enforced by
    // the watch.
    sensor.read(0, -1);
    sensor.read(1, 0.007);
    expect(listener.mock.calls).toEqual([[90], [360]]);
  });

  it.each([
    ['no magnetometer', () => Promise.resolve(false)],
    ['a failed availability question', () => Promise.reject(new Error('sensor service down'))],
  ])('subscribes to nothing with %s', async (_case, answer) => {
    const sensor = fakeMagnetometer(answer());
    watchHeading(jest.fn());
    await settle();
    expect(sensor.addListener).not.toHaveBeenCalled();
  });

  it('removes its subscription when stopped', async () => {
    const sensor = fakeMagnetometer(Promise.resolve(true));
    const stop = watchHeading(jest.fn());
    await settle();
    stop();
    expect(sensor.remove).toHaveBeenCalledTimes(1);
  });

  it('subscribes to nothing when stopped before the availability answer', async () => {
    // The executor runs at once and swaps this placeholder for the real resolver, so
    // `answer(true)` can come after `stop()`.
    let answer: (available: boolean) => void = () => undefined;
    const sensor = fakeMagnetometer(new Promise<boolean>((resolve) => (answer = resolve)));
    const stop = watchHeading(jest.fn());
    stop();
    answer(true);
    await settle();
    expect(sensor.addListener).not.toHaveBeenCalled();
  });
});

describe('the compass access on a phone', () => {
  it('needs no asking', async () => {
    const listener = jest.fn();
    watchCompassAccess(listener);
    await askForCompass();
    expect(listener.mock.calls).toEqual([['free']]);
  });
});
