import { Buffer } from 'node:buffer';

import { DEVICE_KEY_BYTES, deviceKeyText, isDeviceKey } from './deviceKey';

describe('deviceKeyText', () => {
  it.each([
    [[], ''],
    [[0xfb], '-w'],
    [[0xfb, 0xff], '-_8'],
    [[0xfb, 0xff, 0xbf], '-_-_'],
  ])('%j is %s', (bytes, text) => {
    expect(deviceKeyText(Uint8Array.from(bytes))).toBe(text);
  });

  it('matches base64url for a whole key', () => {
    const bytes = Uint8Array.from({ length: DEVICE_KEY_BYTES }, (_, at) => (at * 97 + 13) % 256);
    const text = deviceKeyText(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64url'));
    expect(isDeviceKey(text)).toBe(true);
  });
});

describe('isDeviceKey', () => {
  // 'B' is 000001: its last two bits would be a 33rd byte's, so the text is not the form of any 32 bytes.
  it.each([null, 43, '', 'a'.repeat(42), 'a'.repeat(44), `${'a'.repeat(42)}=`, `${'a'.repeat(42)}/`, `${'a'.repeat(42)}\n`, `${'a'.repeat(42)}B`])(
    'refuses %j',
    (text) => {
      expect(isDeviceKey(text)).toBe(false);
    },
  );
});
