import { createHmac, randomBytes } from 'node:crypto';

/**
 * Pairs of a client address and an antenna followed in a day whose count has not reached the limit: most hold one
 * device, some 200 bytes each, so about 40 MB at most. Past it the longest unseen pair is forgotten and starts again.
 */
const OPEN_PAIRS = 200_000;
/**
 * Pairs that reached the limit, kept apart so that a flood of fresh pairs never pushes them out: making one takes
 * the limit's count of reports, so filling these takes millions.
 */
const FULL_PAIRS = 50_000;

/** A short keyed fingerprint: enough to tell a pair's devices apart, useless to anyone without this process's key. */
const fingerprint = (key: Buffer, ...parts: string[]) => {
  const hmac = createHmac('sha256', key);
  for (const part of parts) hmac.update(part).update('\0');
  return hmac.digest();
};

/**
 * How many device keys one client address (an IPv6 /64 network counts as one) may bring to one antenna in a UTC day.
 * A device key costs nothing to draw, so without this one address could count as any number of people. Everything
 * is kept in this process's memory only, under keyed hashes with a key drawn at start and never stored: no address,
 * device key or pair of them is written anywhere, and a restart forgets the day.
 */
export class NewDeviceLimit {
  private readonly key = randomBytes(32);
  private day = '';
  private open = new Map<string, number[]>();
  private full = new Map<string, number[]>();

  constructor(readonly perDay: number) {}

  /**
   * Whether the device may report the antenna from this client today; true for a device already counted on that pair
   * (it replaces its own report), and the device is counted when it is new and there is room.
   */
  admit(client: string, antennaId: string, deviceKey: string, day: string): boolean {
    if (day !== this.day) {
      this.day = day;
      this.open = new Map();
      this.full = new Map();
    }
    const pair = fingerprint(this.key, client, antennaId).toString('base64url', 0, 16);
    const device = fingerprint(this.key, deviceKey).readUInt32BE(0);
    const counted = this.full.get(pair);
    if (counted) return counted.includes(device);
    const devices = this.open.get(pair) ?? [];
    this.open.delete(pair);
    if (!devices.includes(device)) devices.push(device);
    if (devices.length < this.perDay) {
      if (this.open.size >= OPEN_PAIRS) this.open.delete(this.open.keys().next().value!);
      this.open.set(pair, devices);
    } else {
      if (this.full.size >= FULL_PAIRS) this.full.delete(this.full.keys().next().value!);
      this.full.set(pair, devices);
    }
    return true;
  }
}
