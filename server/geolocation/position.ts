export type Position = { lat: number; lon: number };

/** Plain decimal notation, as the app writes coordinates: no sign but "-", no exponent, no spaces. */
const PLAIN_DECIMAL = /^-?\d+(?:\.\d+)?$/;

const LIMITS = { lat: 90, lon: 180 } as const;
const EXAMPLES = { lat: '-34.6037', lon: '-58.3816' } as const;

function readCoordinate(query: Record<string, unknown>, key: keyof typeof LIMITS): number | string {
  const value = query[key];
  if (value === undefined) return `Falta el parámetro ${key}.`;
  if (typeof value !== 'string') return `El parámetro ${key} aparece más de una vez.`;
  if (value === '') return `El parámetro ${key} está vacío.`;
  if (!PLAIN_DECIMAL.test(value)) {
    return `El parámetro ${key} debe ser un número decimal, por ejemplo ${EXAMPLES[key]}.`;
  }
  const number = Number(value);
  const limit = LIMITS[key];
  if (!(Math.abs(number) <= limit)) return `El parámetro ${key} debe estar entre -${limit} y ${limit}.`;
  return number;
}

/** The position a query asks about, or the Spanish message saying what is wrong with it. */
export function readPosition(query: unknown): Position | { error: string } {
  const keys = (query ?? {}) as Record<string, unknown>;
  const lat = readCoordinate(keys, 'lat');
  if (typeof lat === 'string') return { error: lat };
  const lon = readCoordinate(keys, 'lon');
  if (typeof lon === 'string') return { error: lon };
  return { lat, lon };
}
