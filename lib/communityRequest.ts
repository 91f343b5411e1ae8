import type { CommunityAntenna } from './communityAntenna';
import { parseCommunityList } from './communityRecords';

/** How long the app waits for a place's community antennas before it shows the place without them. */
export const COMMUNITY_TIMEOUT_MS = 8000;

/** The address of the community antennas of some whole-degree cells: the cells only, never a position. */
export function communityUrl(baseUrl: string, cells: readonly string[]): string {
  return `${baseUrl}/api/community/antennas?cells=${cells.map(encodeURIComponent).join(',')}`;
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
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(communityUrl(baseUrl, cells), { signal: controller.signal });
    if (!response.ok) return null;
    const body: unknown = await response.json();
    const antennas = typeof body === 'object' && body !== null ? (body as { antennas?: unknown }).antennas : undefined;
    return Array.isArray(antennas) ? parseCommunityList(antennas) : null;
  } catch {
    return null;
  } finally {
    clearTimeout(timer);
  }
}
