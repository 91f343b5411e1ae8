/** Random bytes in a device key: as many as a good secret, so no two devices ever share one. */
export const DEVICE_KEY_BYTES = 32;

const BASE64URL = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

/** A device key as the service takes it: the bytes in unpadded base64url (43 characters for 32 bytes). */
export function deviceKeyText(bytes: Uint8Array): string {
  let text = '';
  let bits = 0;
  let value = 0;
  for (const byte of bytes) {
    value = (value << 8) | byte;
    bits += 8;
    while (bits >= 6) {
      bits -= 6;
      text += BASE64URL[(value >> bits) & 63];
    }
    value &= (1 << bits) - 1;
  }
  return bits > 0 ? text + BASE64URL[(value << (6 - bits)) & 63] : text;
}

const DEVICE_KEY = /^[A-Za-z0-9_-]{43}$/;

/**
 * Whether a value is a whole device key as `deviceKeyText` writes it: 43 base64url characters for exactly 32 bytes.
 * The last character carries 4 bits of the 32nd byte and 2 unused bits, which must be zero, so each key has one form.
 */
export function isDeviceKey(value: unknown): value is string {
  return typeof value === 'string' && DEVICE_KEY.test(value) && (BASE64URL.indexOf(value.charAt(42)) & 3) === 0;
}
