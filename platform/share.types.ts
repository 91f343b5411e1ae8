import type { ShareContent } from '../lib/shareMessages';

/** How a text left the app: through a share sheet, or onto the clipboard where the browser has no share sheet. */
export type ShareOutcome = 'shared' | 'copied';

/** Hands a text to the system share sheet; settles when the sheet closes, rejects when it could not be offered. */
export type ShareText = (content: ShareContent) => Promise<ShareOutcome>;
