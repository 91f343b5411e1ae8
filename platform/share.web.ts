// Web build; share.ts is its twin for phones. Browsers without the Web Share API (desktop Chromium on Linux) get the clipboard.
import type { ShareText } from './share.types';

const isDismissal = (failure: unknown) => failure instanceof DOMException && failure.name === 'AbortError';

export const shareText: ShareText = async ({ message, title }) => {
  let shareFailure: unknown;
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: message });
      return 'shared';
    } catch (failure) {
      // Closing the sheet is the user's answer, not a failure to fall back from.
      if (isDismissal(failure)) return 'shared';
      shareFailure = failure;
    }
  }
  try {
    await navigator.clipboard.writeText(message);
    return 'copied';
  } catch (clipboardFailure) {
    if (shareFailure === undefined) throw clipboardFailure;
    throw new AggregateError([shareFailure, clipboardFailure], 'Neither the share sheet nor the clipboard took the text');
  }
};
