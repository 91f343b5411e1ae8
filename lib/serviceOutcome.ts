import type { WifiLocation } from './wifiLocation';

/** What the app holds of the geolocation service for its position. */
export type ServiceOutcome = {
  /** The latest answer; a later failure or JSON null leaves it standing. */
  answer: WifiLocation | null;
  /** The order of the request the held answer came from (requests count from 1); 0 when none did. */
  answeredBy: number;
  /** The latest request ended without an answer and none is held. */
  failed: boolean;
};

/**
 * How one request ended: its order among the requests, its answer (null for JSON null or a failure), and whether no
 * request was asked after it.
 */
export type RequestEnd = { order: number; answer: WifiLocation | null; latest: boolean };

export const NO_OUTCOME: ServiceOutcome = { answer: null, answeredBy: 0, failed: false };

/**
 * The outcome once a request has ended. Requests are never cancelled, so they may end in any order: an answer stands
 * unless a request asked later has already answered (it is about an older position, or older news of the same
 * one), and only the latest request's end without an answer can make the outcome failed.
 */
export function afterRequest(held: ServiceOutcome, end: RequestEnd): ServiceOutcome {
  if (end.answer) return end.order < held.answeredBy ? held : { answer: end.answer, answeredBy: end.order, failed: false };
  if (!end.latest || held.answer || held.failed) return held;
  return { ...held, failed: true };
}
