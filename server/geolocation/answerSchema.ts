const text = { type: 'string' } as const;
const number = { type: 'number' } as const;
const day = { type: ['string', 'null'] } as const;
const count = { type: 'integer' } as const;

/** A ReportSummary (lib/reportSummary.ts). */
export const REPORT_SUMMARY_SCHEMA = {
  type: 'object',
  properties: { successes: count, failures: count, last_success: day, last_report: day, recent_successes: count, recent_failures: count },
} as const;

const antenna = {
  type: 'object',
  properties: {
    id: text,
    antenna: text,
    address: text,
    distance: text,
    type: text,
    users: { type: ['number', 'string'] },
    MAC: text,
    coords: { type: 'object', properties: { lat: number, lon: number } },
    community: { type: 'object', properties: { confirmations: count, confirmed: { type: 'boolean' }, added: text } },
    reports: REPORT_SUMMARY_SCHEMA,
  },
} as const;

/** A CommunityAntenna (lib/communityAntenna.ts) with its distance. */
const communityAntenna = {
  type: 'object',
  properties: {
    id: text,
    ssid: text,
    family: text,
    note: text,
    lat: number,
    lon: number,
    added: text,
    confirmations: count,
    confirmed: { type: 'boolean' },
    distance: text,
  },
} as const;

/**
 * A WifiLocation as JSON schema, from which Fastify compiles the answer's serializer, which writes the text
 * JSON.stringify writes. Every field is listed (one left out would be dropped from the answer), in the order
 * the lookup builds it, and none is marked required: required keys would be written first, out of that order.
 */
export const WIFI_LOCATION_SCHEMA = {
  type: 'object',
  properties: {
    city: text,
    state: text,
    departament: text,
    country: text,
    current_position: { type: 'object', properties: { latitude: number, longitude: number } },
    center_distance: text,
    closest_wifi: antenna,
    second_closest_wifi: antenna,
    third_closest_wifi: antenna,
    airport_location: {
      type: 'object',
      properties: {
        city: text,
        country: text,
        closest_airport: { type: 'object', properties: { airport: text, distance: text } },
      },
    },
    community_antennas: { type: 'array', items: communityAntenna },
  },
} as const;

/** The body of every error answer. */
export const ERROR_SCHEMA = { type: 'object', properties: { error: text } } as const;
