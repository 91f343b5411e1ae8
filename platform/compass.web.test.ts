/*
 * Runs the browser's compass adapter through simulated browsers, told apart by which orientation
 * globals exist. Each test sets those globals, loads its own copy of the adapter and dispatches
 * orientation events on the window. It then compares the headings and access states handed on.
 * Timers are fake, so the pacing of readings is stepped by hand, and the globals are cleared after
 * each test.
 */
import type * as Compass from './compass.web';

type Reading = { alpha?: number | null; absolute?: boolean; webkitCompassHeading?: number };

const globals = globalThis as { DeviceOrientationEvent?: unknown; ondeviceorientationabsolute?: unknown };

/** A fresh copy of the adapter: a tap's answer holds for the page, so each test starts a page of its own. */
function load(): typeof Compass {
  // The answer and the listener sets live in module variables, so a shared copy would carry a
  // granted or refused tap into the next test. The isolating callback runs synchronously, which is
  // why the value can be asserted as present on return.
  let compass: typeof Compass | undefined;
  jest.isolateModules(() => {
    compass = jest.requireActual<typeof Compass>('./compass.web');
  });
  return compass!;
}

/**
 * A plain Event carries the reading's fields as added properties; its own `type` still tells the
 * adapter whether the reading came by the absolute event.
 */
const send = (type: string, reading: Reading) => window.dispatchEvent(Object.assign(new Event(type), reading));

/** A browser like Chromium: absolute readings by their own event. */
function chromium() {
  // Null is enough, since the adapter tests for the property with `in` and not for its value.
  globals.ondeviceorientationabsolute = null;
}

/** A browser like Safari on iOS: compass headings on the plain event, once a tap has asked for them. */
function safari(answer: () => Promise<string>) {
  const requestPermission = jest.fn(answer);
  globals.DeviceOrientationEvent = { requestPermission };
  return requestPermission;
}

function setScreenAngle(angle: number) {
  // Must stay configurable, or the cleanup could not delete it and a later test could not set
  // another angle.
  Object.defineProperty(screen, 'orientation', { value: { angle }, configurable: true });
}

// Fake timers move Date.now() along with setTimeout, and the pacing relies on both.
beforeEach(() => jest.useFakeTimers());

afterEach(() => {
  delete globals.ondeviceorientationabsolute;
  delete globals.DeviceOrientationEvent;
  delete (screen as { orientation?: unknown }).orientation;
  jest.useRealTimers();
});

/**
 * The first entry is there on return, as the adapter reports the current access synchronously;
 * later changes are appended to the same array.
 */
function accessOf(compass: typeof Compass) {
  const seen: Compass.CompassAccess[] = [];
  compass.watchCompassAccess((access) => seen.push(access));
  return seen;
}

describe('watchHeading in a browser with absolute orientation', () => {
  it('reads the absolute event as a heading, one reading each 200 ms with the last of a quick turn kept', () => {
    chromium();
    const compass = load();
    const listener = jest.fn();
    const stop = compass.watchHeading(listener);

    send('deviceorientationabsolute', { alpha: 90, absolute: true });
    expect(listener.mock.calls).toEqual([[270]]);
    // Alpha 80 starts a 200 ms timer and alpha 70 just replaces the waiting heading, so 290 (360 −
    // 70) comes out and 280 is dropped.
    send('deviceorientationabsolute', { alpha: 80, absolute: true });
    send('deviceorientationabsolute', { alpha: 70, absolute: true });
    jest.advanceTimersByTime(199);
    expect(listener).toHaveBeenCalledTimes(1);
    jest.advanceTimersByTime(1);
    expect(listener.mock.calls).toEqual([[270], [290]]);
    // Nothing new came in that interval: nothing is handed on again.
    jest.advanceTimersByTime(1000);
    expect(listener).toHaveBeenCalledTimes(2);
    send('deviceorientationabsolute', { alpha: 0, absolute: true });
    expect(listener.mock.calls.at(-1)).toEqual([0]);

    stop();
    send('deviceorientationabsolute', { alpha: 45, absolute: true });
    jest.advanceTimersByTime(1000);
    expect(listener).toHaveBeenCalledTimes(3);
  });

  it('hands on nothing of a turn still waiting for its interval once stopped', () => {
    chromium();
    const compass = load();
    const listener = jest.fn();
    const stop = compass.watchHeading(listener);
    send('deviceorientationabsolute', { alpha: 90, absolute: true });
    send('deviceorientationabsolute', { alpha: 80, absolute: true });
    stop();
    jest.advanceTimersByTime(1000);
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it("takes the screen's turn into the heading", () => {
    chromium();
    setScreenAngle(90);
    const listener = jest.fn();
    load().watchHeading(listener);
    // Alpha 90 gives 270, and the screen's 90° turn brings it to 360, reported as 0.
    send('deviceorientationabsolute', { alpha: 90, absolute: true });
    expect(listener.mock.calls).toEqual([[0]]);
  });

  it('never reads the plain relative event, nor an absolute one without angles, and needs no asking', () => {
    chromium();
    const compass = load();
    const listener = jest.fn();
    compass.watchHeading(listener);
    send('deviceorientation', { alpha: 90, absolute: false });
    send('deviceorientationabsolute', { alpha: null, absolute: true });
    jest.advanceTimersByTime(1000);
    expect(listener).not.toHaveBeenCalled();
    expect(accessOf(compass)).toEqual(['free']);
  });
});

describe('watchHeading in a browser with no absolute event', () => {
  // With no absolute event to listen for, the adapter falls back to the plain one and must judge
  // each reading by its `absolute` flag.
  it.each([
    ['an absolute plain event', { alpha: 90, absolute: true }, [[270]]],
    ['a relative plain event', { alpha: 90, absolute: false }, []],
    ['a plain event without angles', { alpha: null, absolute: false }, []],
  ])('reads %s into the headings %j', (_case, reading, calls) => {
    const listener = jest.fn();
    load().watchHeading(listener);
    send('deviceorientation', reading);
    expect(listener.mock.calls).toEqual(calls);
  });

  it('has nothing to ask for where the browser knows no orientation at all', async () => {
    const compass = load();
    const seen = accessOf(compass);
    await compass.askForCompass();
    expect(seen).toEqual(['free']);
  });
});

describe('the compass of a browser that asks first', () => {
  it('asks on the tap, then reads compass headings with the screen turn, a watch from before the tap too', async () => {
    const request = safari(() => Promise.resolve('granted'));
    const compass = load();
    const seen = accessOf(compass);
    const listener = jest.fn();
    compass.watchHeading(listener);
    expect(seen).toEqual(['ask']);
    expect(request).not.toHaveBeenCalled();

    // Left unawaited on purpose: an async function runs synchronously up to its first await, so
    // the request must already be counted on the next line.
    const asked = compass.askForCompass();
    // Made in the tap's own handler, before the answer is awaited.
    expect(request).toHaveBeenCalledTimes(1);
    await asked;
    expect(seen).toEqual(['ask', 'granted']);

    setScreenAngle(270);
    // Safari's heading wins over alpha: 100 + 270 = 370, which wraps to 10. Advancing the clock
    // afterwards would bring out a second call if the watch's old handler had stayed beside the
    // new one.
    send('deviceorientation', { alpha: 10, absolute: false, webkitCompassHeading: 100 });
    jest.advanceTimersByTime(1000);
    expect(listener.mock.calls).toEqual([[10]]);
    // A later watch needs no new question.
    expect(accessOf(compass)).toEqual(['granted']);
    await compass.askForCompass();
    expect(request).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a refusal', () => Promise.resolve('denied')],
    ['a request Safari did not take as a tap', () => Promise.reject(new DOMException('Not allowed', 'NotAllowedError'))],
  ])('tells of %s and asks no more', async (_case, answer) => {
    const request = safari(answer);
    const compass = load();
    const seen = accessOf(compass);
    await compass.askForCompass();
    // The first answer is kept even when it is a refusal, so this second ask returns before making
    // a request.
    await compass.askForCompass();
    expect(seen).toEqual(['ask', 'refused']);
    expect(request).toHaveBeenCalledTimes(1);
  });

  it('tells no access listener that has gone', async () => {
    safari(() => Promise.resolve('granted'));
    const compass = load();
    const listener = jest.fn();
    const stop = compass.watchCompassAccess(listener);
    stop();
    await compass.askForCompass();
    expect(listener.mock.calls).toEqual([['ask']]);
  });
});
