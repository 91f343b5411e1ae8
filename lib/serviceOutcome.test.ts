/*
 * Replays the ends of two overlapping requests through afterRequest in different orders and checks
 * which answer is held and whether the outcome counts as failed. The order number settles which
 * answer wins, and the `latest` flag settles whose failure counts.
 */
import { wifiLocation } from './__fixtures__/wifiLocation';
import { afterRequest, NO_OUTCOME, type RequestEnd } from './serviceOutcome';
import type { WifiLocation } from './wifiLocation';

const OLDER: WifiLocation = { ...wifiLocation, city: 'Córdoba' };
const NEWER = wifiLocation;

// Request 1 asked for an older position, request 2 for the newer one; `latest` says whether request 2 was asked by
// the time the request ended.
const older = (answer: WifiLocation | null, latest = false): RequestEnd => ({ order: 1, answer, latest });
/**
 * Always the latest, since no third request exists in these cases.
 */
const newer = (answer: WifiLocation | null): RequestEnd => ({ order: 2, answer, latest: true });

describe('afterRequest', () => {
  it.each([
    ['the newer answer, then the older one', [newer(NEWER), older(OLDER)], NEWER, false],
    ['the older answer, then the newer one', [older(OLDER), newer(NEWER)], NEWER, false],
    ['the older answer, then the newer request failing', [older(OLDER), newer(null)], OLDER, false],
    ['the newer answer, then the older request failing', [newer(NEWER), older(null)], NEWER, false],
    ['the older request failing while the newer is on its way', [older(null)], null, false],
    ['the only request failing', [older(null, true)], null, true],
    ['the newer request failing, then the older one', [newer(null), older(null)], null, true],
    ['a failure, then an answer to the next request', [older(null, true), newer(NEWER)], NEWER, false],
  ])('%s', (_, ends, answer, failed) => {
    // Each outcome becomes the `held` value of the next step. With the newer answer first,
    // answeredBy is 2, so the older answer's order 1 is below it and is dropped.
    const outcome = ends.reduce(afterRequest, NO_OUTCOME);
    expect(outcome).toMatchObject({ answer, failed });
  });
});
