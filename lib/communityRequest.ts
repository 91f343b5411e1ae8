import { parseCommunityAntenna, tidyText, type CommunityAddition, type CommunityAntenna } from './communityAntenna';
import { parseCommunityList } from './communityRecords';
import { serviceReason, within } from './serviceCall';

/**
 * How long a place's community antennas, an addition or a withdrawal may take before the app treats the service as
 * out of reach.
 */
export const COMMUNITY_TIMEOUT_MS = 8000;

/**
 * What became of one addition: published (with the new antenna, null when the answer could not be read), refused for
 * good with the service's reason, held back by a rate limit (with its reason) to be sent again later, or not delivered.
 */
export type AddOutcome = { added: CommunityAntenna | null } | { refused: string } | { limited: string } | { unreachable: true };

/** What became of a withdrawal: done, refused with the service's reason, or not delivered. */
export type WithdrawOutcome = { withdrawn: true } | { refused: string } | { unreachable: true };

export const COMMUNITY_ANTENNAS_PATH = '/api/community/antennas';

/** The body of an addition: the tidied texts and the chosen place, with the device key and nothing else. */
export function additionBody(addition: CommunityAddition): string {
  const { ssid, family, note, lat, lon, device } = addition;
  return JSON.stringify({ ssid: tidyText(ssid), family, note: tidyText(note), lat, lon, device });
}

/** The address of the community antennas of some whole-degree cells: the cells only, never a position. */
export function communityUrl(baseUrl: string, cells: readonly string[]): string {
  return `${baseUrl}${COMMUNITY_ANTENNAS_PATH}?cells=${cells.map(encodeURIComponent).join(',')}`;
}

/**
 * The visible community antennas of the cells, malformed entries dropped; null for any failure (no network, an error
 * status, no answer in time, a body that is no list), which shows the place with the dataset's antennas alone.
 */
export async function fetchCommunityAntennas(
  baseUrl: string,
  cells: readonly string[],
  timeoutMs = COMMUNITY_TIMEOUT_MS,
): Promise<CommunityAntenna[] | null> {
  try {
    return await within(timeoutMs, async (signal) => {
      const response = await fetch(communityUrl(baseUrl, cells), { signal });
      if (!response.ok) return null;
      const body: unknown = await response.json();
      const antennas = typeof body === 'object' && body !== null ? (body as { antennas?: unknown }).antennas : undefined;
      return Array.isArray(antennas) ? parseCommunityList(antennas) : null;
    });
  } catch {
    return null;
  }
}

/** The antenna a 201 answer holds, or null when the answer is not one the app can show. */
export function addedAntenna(body: unknown): CommunityAntenna | null {
  return typeof body === 'object' && body !== null ? parseCommunityAntenna((body as { antenna?: unknown }).antenna) : null;
}

/**
 * Sends one addition. A 4xx other than a rate limit is final; a rate limit, no network, no answer in time or a
 * server fault leave it to be sent again later. A 201 whose antenna cannot be read is still published: sending it
 * again would only be refused as a duplicate.
 */
export async function sendAddition(baseUrl: string, addition: CommunityAddition, timeoutMs = COMMUNITY_TIMEOUT_MS): Promise<AddOutcome> {
  try {
    return await within(timeoutMs, async (signal) => {
      const response = await fetch(`${baseUrl}${COMMUNITY_ANTENNAS_PATH}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: additionBody(addition),
        signal,
      });
      if (response.status === 201) {
        return { added: addedAntenna(await response.json().catch(() => null)) };
      }
      if (response.status === 429) return { limited: await serviceReason(response, 'El servicio pidió esperar') };
      if (response.status >= 400 && response.status < 500) {
        return { refused: await serviceReason(response, 'El servicio rechazó la red') };
      }
      return { unreachable: true };
    });
  } catch {
    return { unreachable: true };
  }
}

/** Withdraws one of this device's additions; only the service knows whether it is still its author's to withdraw. */
export async function withdrawAddition(
  baseUrl: string,
  id: string,
  device: string,
  timeoutMs = COMMUNITY_TIMEOUT_MS,
): Promise<WithdrawOutcome> {
  try {
    return await within(timeoutMs, async (signal) => {
      const response = await fetch(`${baseUrl}${COMMUNITY_ANTENNAS_PATH}/${encodeURIComponent(id)}`, {
        method: 'DELETE',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ device }),
        signal,
      });
      if (response.status === 204) return { withdrawn: true };
      if (response.status >= 400 && response.status < 500 && response.status !== 429) {
        return { refused: await serviceReason(response, 'El servicio no retiró la red') };
      }
      return { unreachable: true };
    });
  } catch {
    return { unreachable: true };
  }
}
