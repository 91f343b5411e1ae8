import { isPlace } from './communityAntenna';
import { jsonRecordOf } from './jsonMessage';
import type { MapPageOperations, PlacingPayload } from './mapMessages';
import type { PlacePoint } from './placeReach';

/** The point a page message says the person dropped the marker at, or null for any other message. */
export function placedPoint(data: unknown): PlacePoint | null {
  const message = jsonRecordOf(data);
  if (message === null || message.type !== 'placed') return null;
  const { lat, lon } = message;
  return isPlace(lat, lon) ? { lat: lat as number, lon: lon as number } : null;
}

/** The script text of the page's placing call, as a phone's host runs it. */
export function setPlacingCall(placing: PlacingPayload | null): string {
  const operation: keyof MapPageOperations = 'setPlacing';
  return `${operation}(${JSON.stringify(placing)});true;`;
}
