import { createHmac } from 'node:crypto';

/**
 * What the database keeps of a device's report on an antenna: HMAC-SHA256 of both under the service's secret. The key
 * cannot be read back from it, and one device's hashes on two antennas differ, so its reports cannot be linked.
 */
export function deviceHash(secret: string, antennaId: string, deviceKey: string): Buffer {
  return createHmac('sha256', secret).update(antennaId).update('\0').update(deviceKey).digest();
}
