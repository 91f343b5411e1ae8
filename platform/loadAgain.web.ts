// Web twin of loadAgain.ts: a chunk that failed may be one a new build replaced, so the page itself is loaded again.
/** Loads a screen whose code could not be read: on the web by reloading the page, which brings the served build's. */
export function loadAgain(_readAgain: () => void): void {
  window.location.reload();
}
