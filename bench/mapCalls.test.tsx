// Not part of the test suites: map.bench.ts runs it under jest's native preset to count the map view's page calls.
import { act, render } from '@testing-library/react-native';
import { Magnetometer, type MagnetometerMeasurement } from 'expo-sensors';
import { readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import Map from '../components/Map';
import type { LocalAntenna } from '../lib/localAntenna';
import { createNearbySearch } from '../lib/nearbyIndex';
import type { ApiAntenna } from '../lib/wifiLocation';
import type * as FakeWebView from '../platform/__mocks__/webView';

// Jest hoists these mocks above the imports, so Map is loaded with the fakes although its import
// is written earlier. Without a factory, the module's neighbour in __mocks__ is used.
jest.mock('../platform/webView');
jest.mock('../lib/mapPage');
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));
// The reports' summaries are the service's: none here, as with no service.
jest.mock('../providers/useReports', () => ({ useReports: () => ({ summaries: new globalThis.Map(), want: () => undefined }) }));
/**
 * Gives the same fakePage object that the rendered Map's web view records into.
 */
const { fakePage } = jest.requireMock<typeof FakeWebView>('../platform/webView');

const PLAZA_DE_MAYO = { latitude: -34.6083, longitude: -58.3712 };
const COMPASS_READINGS = 100;

const dataset: LocalAntenna[] = JSON.parse(readFileSync(path.join(__dirname, '..', 'data', 'antennas.json'), 'utf8'));
const nearby = createNearbySearch(dataset)(PLAZA_DE_MAYO.latitude, PLAZA_DE_MAYO.longitude);
const reported = nearby.slice(0, 3).map(
  (record): ApiAntenna => ({
    antenna: record.name,
    distance: '100 m',
    type: record.type,
    users: record.users ?? 0,
    MAC: record.MAC ?? 'No disponible',
    coords: { lat: record.lat, lon: record.lon },
  }),
);
const NONE: readonly ApiAntenna[] = [];

/**
 * Counts every call recorded so far, so the run's tally has to be taken before the compass
 * readings add theirs.
 */
const tally = () =>
  fakePage.calls.reduce<Record<string, number>>((counts, { op }) => ({ ...counts, [op]: (counts[op] ?? 0) + 1 }), {});

// There are no expectations: the test fails only if something throws, and its result is the file
// it writes.
it('counts the page calls of one run and of the compass readings after it', async () => {
  jest.useFakeTimers();
  const listeners: ((reading: MagnetometerMeasurement) => void)[] = [];
  jest.spyOn(Magnetometer, 'isAvailableAsync').mockResolvedValue(true);
  jest.spyOn(Magnetometer, 'setUpdateInterval').mockImplementation(() => undefined);
  jest.spyOn(Magnetometer, 'addListener').mockImplementation((listener) => {
    listeners.push(listener);
    return { remove: () => undefined };
  });

  const view = render(<Map userCoords={null} antennas={NONE} localAntennas={[]} />);
  // Lets settled promises, such as the sensor's availability answer, run before the page reports
  // its load.
  await act(async () => undefined);
  act(() => fakePage.loadEnd());
  view.rerender(<Map userCoords={PLAZA_DE_MAYO} antennas={NONE} localAntennas={nearby} />);
  view.rerender(<Map userCoords={PLAZA_DE_MAYO} antennas={reported} localAntennas={nearby} />);
  // Fires the timers due within five simulated seconds, so calls the view had put off are counted
  // in the run.
  act(() => jest.advanceTimersByTime(5000));
  const run = { total: fakePage.calls.length, byOperation: tally() };

  const before = fakePage.calls.length;
  for (let i = 0; i < COMPASS_READINGS; i++) {
    // Turns the field by 7° a reading: i = 1 is 7° and i = 99 is 693°, which is 333° after a full
    // turn. The fake clock stands still between readings.
    const angle = (i * 7 * Math.PI) / 180;
    act(() => listeners.forEach((listener) => listener({ x: Math.cos(angle), y: Math.sin(angle), z: 0, timestamp: i })));
  }
  const compass = { readings: COMPASS_READINGS, calls: fakePage.calls.length - before };

  // countPageCalls sets this variable; run without it, the write throws.
  writeFileSync(process.env.MAP_CALLS_OUT!, JSON.stringify({ run, compass }));
});
