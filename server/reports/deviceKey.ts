import { createHmac } from 'node:crypto';

/** A device key: 32 random bytes the app draws once, written in base64url without padding (43 characters). */
const DEVICE_KEY = /^[A-Za-z0-9_-]{43}$/;
export const DEVICE_KEY_BYTES = 32;

/** Whether `value` is a device key as the app writes it: 43 base64url characters that decode to exactly 32 bytes. */
export function isDeviceKey(value: unknown): value is string {
  // The last character carries 4 bits of the 32nd byte and 2 unused bits, which must be zero.
  return typeof value === 'string' && DEVICE_KEY.test(value) && Buffer.from(value, 'base64url').toString('base64url') === value;
}

/**
 * What the database keeps of a device's report on an antenna: HMAC-SHA256 of both under the service's secret. The key
 * cannot be read back from it, and one device's hashes on two antennas differ, so its reports cannot be linked.
 */
export function deviceHash(secret: string, antennaId: string, deviceKey: string): Buffer {
  return createHmac('sha256', secret).update(antennaId).update('\0').update(deviceKey).digest();
}
