import { isIP } from 'node:net';

/** The ranges proxy-addr (Fastify's `trustProxy`) knows by name. */
const NAMED_RANGES = new Set(['loopback', 'linklocal', 'uniquelocal']);

function isAddressOrRange(text: string): boolean {
  if (NAMED_RANGES.has(text)) return true;
  const [address = '', bits, ...rest] = text.split('/');
  const family = isIP(address);
  if (family === 0 || rest.length > 0) return false;
  if (bits === undefined) return true;
  const prefix = Number(bits);
  return /^\d+$/.test(bits) && prefix <= (family === 4 ? 32 : 128);
}

/**
 * The TRUST_PROXY setting as Fastify's `trustProxy`: off when empty; a number of proxy hops in front of the
 * server; or the proxies' addresses and ranges, separated by commas. The client's address is then read from
 * X-Forwarded-For, so the rate limit counts each user, not the proxy. "true" is refused: trusting every sender
 * would let any client name its own address and pass the limit.
 */
export function trustProxyFrom(text: string | undefined): ((address: string, hop: number) => boolean) | string[] | undefined {
  const value = text?.trim() ?? '';
  if (value === '') return undefined;
  if (/^\d+$/.test(value)) {
    const hops = Number(value);
    // As Fastify reads a number: the first `hops` senders from the socket are proxies.
    if (hops >= 1 && hops <= 10) return (_address, hop) => hop < hops;
  } else {
    const entries = value.split(',').map((entry) => entry.trim());
    if (entries.every(isAddressOrRange)) return entries;
  }
  throw new Error(
    `TRUST_PROXY debe ser el número de proxies delante del servidor (1 a 10) o sus direcciones y rangos separados ` +
      `por comas (por ejemplo 10.0.0.5,10.1.0.0/16 o loopback); vale "${value}".`,
  );
}
