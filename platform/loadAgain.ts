// Phone twin of loadAgain.web.ts: a phone build carries every screen's code, so reading it again in place is enough.
/** Loads a screen whose code could not be read: here by reading it again. */
export function loadAgain(readAgain: () => void): void {
  readAgain();
}
