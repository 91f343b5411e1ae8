/*
 * Drives the web location functions against a scripted navigator, both directly and through
 * locate, which turns their answers and rejections into coordinates or a named error. Each test
 * first calls browser() with a permission state and a queue of position answers; the trial fix
 * behind a permission prompt and the real fix draw from that same queue, in order. The watch tests
 * instead take the callbacks handed to the mock and fire them by hand. The mocks are shared, so
 * they are reset after each test.
 */
import { locate } from '../providers/launchAsks';
import { Accuracy, getCurrentPositionAsync, PermissionStatus, requestForegroundPermissionsAsync, watchPositionAsync } from './location.web';

/** What the browser does with one position request: a fix, or its GeolocationPositionError's code. */
type BrowserAnswer = 'fix' | 1 | 2 | 3;

const READINGS = { latitude: -34.6083, longitude: -58.3712, altitude: null, accuracy: 12, altitudeAccuracy: null, heading: null, speed: null };
const TIMESTAMP = 1766473200000;

// As a browser gives them: the readings are getters of the position's prototype, not fields of its own.
const position = (readings = READINGS) =>
  ({ coords: Object.create(readings) as GeolocationCoordinates, timestamp: TIMESTAMP }) as GeolocationPosition;
// Chromium's error is no Error: a plain object with its code and the code names.
const positionError = (code: number) =>
  ({ code, message: 'Position unavailable', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }) as GeolocationPositionError;

const geolocation = { getCurrentPosition: jest.fn(), watchPosition: jest.fn(), clearWatch: jest.fn() };
const permissions = { query: jest.fn() };

/** A browser whose permission is in `state` and whose position requests get `answers`, one each, in turn. */
function browser(state: PermissionState, answers: BrowserAnswer[]) {
  // Defined as configurable so that the cleanup, and the test of absent APIs, can delete the
  // property again.
  Object.defineProperty(navigator, 'geolocation', { value: geolocation, configurable: true });
  Object.defineProperty(navigator, 'permissions', { value: permissions, configurable: true });
  permissions.query.mockResolvedValue({ state });
  geolocation.getCurrentPosition.mockImplementation((success: PositionCallback, failure: PositionErrorCallback) => {
    // Taking an answer shortens the caller's own array, which lets a test check afterwards that
    // none is left. With the queue empty neither callback runs, so one request too many leaves its
    // promise pending and the test times out.
    const answer = answers.shift();
    if (answer === 'fix') success(position());
    else if (answer !== undefined) failure(positionError(answer));
  });
}

afterEach(() => {
  // Resets implementations as well as recorded calls, so neither a scripted answer nor a call
  // count reaches the next test.
  jest.resetAllMocks();
  Reflect.deleteProperty(navigator, 'geolocation');
  Reflect.deleteProperty(navigator, 'permissions');
});

describe('the permission answer on the web', () => {
  // Each row ends with the number of trial fixes: a settled permission needs none, while a prompt
  // costs exactly one, whatever its outcome.
  it.each<[PermissionState, BrowserAnswer[], object, number]>([
    ['granted', [], { status: PermissionStatus.GRANTED, granted: true }, 0],
    ['denied', [], { status: PermissionStatus.DENIED, granted: false }, 0],
    ['prompt', ['fix'], { status: PermissionStatus.GRANTED, granted: true }, 1],
    ['prompt', [1], { status: PermissionStatus.DENIED, granted: false }, 1],
    // Allowed, but the trial fix failed otherwise: the fix asked for next says why.
    ['prompt', [2], { status: PermissionStatus.GRANTED, granted: false }, 1],
    ['prompt', [3], { status: PermissionStatus.GRANTED, granted: false }, 1],
  ])('permission %s, trial fix %p: %p, after %i trial fixes', async (state, answers, answer, trials) => {
    browser(state, answers);
    expect(await requestForegroundPermissionsAsync()).toStrictEqual(answer);
    expect(permissions.query).toHaveBeenCalledWith({ name: 'geolocation' });
    expect(geolocation.getCurrentPosition).toHaveBeenCalledTimes(trials);
  });
});

describe('one position ask on the web', () => {
  it('gives the fix as a plain record of all its readings, and takes a fix the browser already holds', async () => {
    browser('granted', ['fix']);
    // The strict comparison needs the readings as own fields. The mock's coords inherit them, so a
    // plain spread of coords would give an empty object and fail here.
    expect(await locate()).toStrictEqual({ coords: READINGS, error: null });
    expect(geolocation.getCurrentPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), {
      maximumAge: Infinity,
      enableHighAccuracy: false,
      timeout: 20_000,
    });
  });

  it('rejects with the browser error itself, so its code is what the failure is read from', async () => {
    browser('granted', [3]);
    await expect(getCurrentPositionAsync()).rejects.toStrictEqual(positionError(3));
  });

  // The answers count the requests. With a prompt, one ask takes two answers, the trial fix and
  // the fix itself, so two failing asks use up [2, 2, 2, 2]; with the permission granted, [2, 2]
  // is enough. A refusal or a timeout is not asked again, so [3] ends after one request.
  it.each<[string, PermissionState, BrowserAnswer[], string]>([
    ['the site is refused', 'denied', [], 'denied'],
    ['the person refuses when asked', 'prompt', [1], 'denied'],
    ['the permission goes between the question and the fix', 'granted', [1], 'denied'],
    // A fix not available is asked for once more, question and all.
    ['no position can be found, twice', 'granted', [2, 2], 'unavailable'],
    ['none is found after the question either, twice', 'prompt', [2, 2, 2, 2], 'unavailable'],
    ['the ask made once more finds the fix', 'granted', [2, 'fix'], 'found'],
    ['the browser gives up waiting', 'granted', [3], 'timeout'],
    ['the trial fix came and the fix timed out', 'prompt', ['fix', 3], 'timeout'],
  ])('when %s (permission %s, position answers %p), the outcome is %s', async (_case, state, answers, failure) => {
    browser(state, answers);
    const outcome = await locate();
    expect(outcome).toEqual(failure === 'found' ? { coords: READINGS, error: null } : { coords: null, error: failure });
    // An empty queue proves that the expected requests were all made: without the second ask, [2,
    // 2] would still hold one answer.
    expect(answers).toEqual([]);
  });

  it('says no fix for now without the Permissions API, and location off without the geolocation API', async () => {
    browser('granted', ['fix']);
    Reflect.deleteProperty(navigator, 'permissions');
    expect(await locate()).toEqual({ coords: null, error: 'unavailable' });

    // Puts the permissions object back, so that only geolocation is absent in the second half.
    browser('granted', ['fix']);
    // The property has to be deleted rather than set to undefined, because the services check uses
    // the in operator.
    Reflect.deleteProperty(navigator, 'geolocation');
    expect(await locate()).toEqual({ coords: null, error: 'servicesOff' });
  });
});

describe('watching the position on the web', () => {
  it('passes each fix as a plain record until removed, and of the failures a refusal only: the watch goes on after others', async () => {
    browser('granted', []);
    // An arbitrary watch id, which remove() must hand back to clearWatch.
    geolocation.watchPosition.mockReturnValue(7);
    const fixes = jest.fn();
    const failures = jest.fn();
    const subscription = await watchPositionAsync({ accuracy: Accuracy.Balanced, distanceInterval: 5 }, fixes, failures);
    const [onFix, onFailure, options] = geolocation.watchPosition.mock.calls[0] as [PositionCallback, PositionErrorCallback, PositionOptions?];
    // The strict match also shows that the distance interval of 5 is not passed on to the browser.
    expect(options).toStrictEqual({ enableHighAccuracy: false });

    const failure = (code: number) => ({ code, message: 'no', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 }) as GeolocationPositionError;
    // Codes 2 and 3 are passing failures and are swallowed; code 1, the refusal, is the one that
    // reaches the error handler.
    onFailure(failure(2));
    onFailure(failure(3));
    expect(failures).not.toHaveBeenCalled();
    onFailure(failure(1));
    expect(failures.mock.calls).toEqual([[failure(1)]]);

    // Fixes sent after the refusal are still delivered: the code itself does not clear the watch,
    // which stays open until remove() is called.
    onFix(position({ ...READINGS, latitude: -34.6 }));
    onFix(position());
    expect(fixes.mock.calls).toStrictEqual([
      [{ coords: { ...READINGS, latitude: -34.6 }, timestamp: TIMESTAMP }],
      [{ coords: READINGS, timestamp: TIMESTAMP }],
    ]);

    expect(geolocation.clearWatch).not.toHaveBeenCalled();
    subscription.remove();
    expect(geolocation.clearWatch).toHaveBeenCalledWith(7);
  });

  // The rows straddle the threshold: Balanced is 3 and the test is strictly greater, so 3 stays
  // false and High, 4, is the first level to turn high accuracy on.
  it.each([
    [Accuracy.Low, false],
    [Accuracy.Balanced, false],
    [Accuracy.High, true],
    [Accuracy.BestForNavigation, true],
  ])('asks the browser for high accuracy at level %i: %p', async (accuracy, high) => {
    browser('granted', []);
    await watchPositionAsync({ accuracy }, jest.fn(), jest.fn());
    expect(geolocation.watchPosition).toHaveBeenCalledWith(expect.any(Function), expect.any(Function), { enableHighAccuracy: high });
  });
});
