import type { CommunityMark } from './communityAntenna';

/** One record of the antenna dataset that ships with the app. */
export type LocalAntenna = {
  /** `<source id>:<the source's own key for the row>`, e.g. `caba-2019:1355` (see lib/antennaId.ts). */
  id: string;
  name: string;
  /** Street address of the site where the source has one. */
  name5g: string | null;
  lat: number;
  lon: number;
  /** Site category as the source publishes it, in readable Spanish. */
  type: string;
  /** Town or city of the site. */
  location: string;
  /** Hardware address, six upper-case hex pairs separated by spaces, only where a source gives one. */
  MAC?: string | null;
  MAC5g?: string | null;
  MAC55?: string | null;
  /** Number of users, only where a source gives it. */
  users?: number | null;
  /** Set for a network a person added rather than a record of the dataset (lib/communityRecords.ts). */
  community?: CommunityMark;
};
