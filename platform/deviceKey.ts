import { DEVICE_KEY_BYTES, deviceKeyText, isDeviceKey } from '../lib/deviceKey';
import { readSecret, writeSecret } from './secretStore';

let sessionKey: Promise<string> | null = null;

async function keptOrNewKey(): Promise<string> {
  const kept = await readSecret('deviceKey');
  if (isDeviceKey(kept)) return kept;
  // Read only when a key is drawn: on the web a chunk of its own, which the first load's script does not carry.
  const { getRandomBytes } = await import('expo-crypto');
  const created = deviceKeyText(getRandomBytes(DEVICE_KEY_BYTES));
  // A device that will not keep it still uses one key for the whole session.
  await writeSecret('deviceKey', created);
  return created;
}

/**
 * This device's random report key, made the first time the person reports and kept on the device. It names no one:
 * the service keeps only a keyed hash of it, to count one answer per device and antenna a day. A key that could not
 * be drawn (its code lost on the way) is asked for again by the next report.
 */
export function deviceKey(): Promise<string> {
  const key = (sessionKey ??= keptOrNewKey());
  key.catch(() => {
    if (sessionKey === key) sessionKey = null;
  });
  return key;
}
