/*
 * Checks the three steps between a failed position request and the words a person reads: fixWithin
 * passes on the fix or its failure, classifyPositionFailure reduces a failure to one of four
 * causes, and positionFailureText turns a cause into a title and advice. The failures are built by
 * hand, so no device or browser takes part; the classifier looks at nothing but a `code` property,
 * the FixTimeout class and the services flag. Each test calls the functions directly and shares no
 * changing state.
 */
import { classifyPositionFailure, FixTimeout, fixWithin, positionFailureText, type PositionFailure } from './positionFailure';

/** The web build's GeolocationPositionError: a plain object with a numeric code, not an Error. */
const web = (code: number) => ({ code, message: 'User denied Geolocation', PERMISSION_DENIED: 1, POSITION_UNAVAILABLE: 2, TIMEOUT: 3 });
/** expo-location's CodedError on a phone. */
const native = (code: string) => Object.assign(new Error('Location services are disabled'), { code });

describe('classifyPositionFailure', () => {
  // Rows that repeat a failure with another services flag pin the order of the checks: a denial
  // wins over location being off, which wins over the rest. So web(1) with false stays 'denied',
  // while web(2) with false becomes 'servicesOff'. Codes must match exactly: the text '1' is not
  // the number 1 and names no native code, so it ends as 'unavailable'.
  it.each<[string, unknown, boolean | null, PositionFailure]>([
    ['web PERMISSION_DENIED', web(1), true, 'denied'],
    ['web POSITION_UNAVAILABLE', web(2), true, 'unavailable'],
    ['web TIMEOUT', web(3), true, 'timeout'],
    ['web refusal with location off', web(1), false, 'denied'],
    ['web POSITION_UNAVAILABLE with location off', web(2), false, 'servicesOff'],
    ['iOS services off', native('ERR_LOCATION_SERVICES_DISABLED'), null, 'servicesOff'],
    ['iOS permission missing at the fix', native('ERR_DENIED_FOREGROUND_LOCATION_PERMISSION'), true, 'denied'],
    ['iOS no fix', native('ERR_LOCATION_UNAVAILABLE'), true, 'unavailable'],
    ['Android unauthorized', native('ERR_LOCATION_UNAUTHORIZED'), true, 'denied'],
    ['Android settings dialog declined', native('ERR_LOCATION_SETTINGS_UNSATISFIED'), true, 'servicesOff'],
    ['Android no current location, location on', native('ERR_CURRENT_LOCATION_IS_UNAVAILABLE'), true, 'unavailable'],
    ['Android no current location, location off', native('ERR_CURRENT_LOCATION_IS_UNAVAILABLE'), false, 'servicesOff'],
    ['Android request rejected', native('ERR_LOCATION_REQUEST_REJECTED'), null, 'unavailable'],
    ['older services off code', native('E_LOCATION_SERVICES_DISABLED'), null, 'servicesOff'],
    ['older no fix code', native('E_LOCATION_UNAVAILABLE'), true, 'unavailable'],
    ['older timeout code', native('E_LOCATION_TIMEOUT'), true, 'timeout'],
    ['older missing permission code', native('E_NO_PERMISSIONS'), true, 'denied'],
    ['the app giving up on the fix', new FixTimeout(20_000), true, 'timeout'],
    ['the app giving up, location off', new FixTimeout(20_000), false, 'servicesOff'],
    ['an Error without a code', new Error('boom'), null, 'unavailable'],
    ['a code that only looks like a name', native('LOCATION_UNAUTHORIZED_X'), true, 'unavailable'],
    ['a string', 'Location request failed', null, 'unavailable'],
    ['null', null, null, 'unavailable'],
    ['undefined', undefined, true, 'unavailable'],
    ['an object with a numeric code as text', { code: '1' }, true, 'unavailable'],
  ])('%s', (_case, failure, servicesEnabled, expected) => {
    expect(classifyPositionFailure(failure, servicesEnabled)).toBe(expected);
  });
});

describe('positionFailureText', () => {
  // Listed by hand, since a union type has no values at run time; a new cause is tested here only
  // once it is added.
  const failures: PositionFailure[] = ['denied', 'servicesOff', 'unavailable', 'timeout'];

  // Four causes by two settings give eight cases; `as const` keeps each pair a tuple, so the
  // callback's parameters get their own types.
  it.each(failures.flatMap((failure) => [true, false].map((canOpenSettings) => [failure, canOpenSettings] as const)))(
    '%s (settings button: %s) has its own Spanish title and says what to do',
    (failure, canOpenSettings) => {
      const { title, advice } = positionFailureText(failure, canOpenSettings);
      expect(advice).toMatch(/tocá Reintentar\.$/);
      // Titles are compared under the same settings flag, so two causes sharing a heading would
      // fail here.
      const others = failures.filter((other) => other !== failure).map((other) => positionFailureText(other, canOpenSettings).title);
      expect(others).not.toContain(title);
    },
  );

  it('sends a phone to its settings and a browser to the site permission by the address bar', () => {
    expect(positionFailureText('denied', true).advice).toContain('Abrí los ajustes');
    expect(positionFailureText('denied', false).advice).toContain('junto a la dirección de la página');
  });
});

describe('fixWithin', () => {
  it('passes on the fix or its failure when they come in time', async () => {
    // An already settled promise wins the race well before the 10 ms timer. `toBe` on the
    // rejection demands the very same error object, not a wrapped copy, because the classifier
    // needs its `code`.
    await expect(fixWithin(Promise.resolve('fix'), 10)).resolves.toBe('fix');
    const failure = new Error('no fix');
    await expect(fixWithin(Promise.reject(failure), 10)).rejects.toBe(failure);
  });
});
