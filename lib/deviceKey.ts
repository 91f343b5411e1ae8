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

/** Whether a stored text is a whole device key, so a damaged store makes a new key rather than send a broken one. */
export function isDeviceKey(text: string | null): text is string {
  return text !== null && /^[A-Za-z0-9_-]{43}$/.test(text);
}
