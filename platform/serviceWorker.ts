// Phone twin of serviceWorker.web.ts: a phone build carries the whole app, so there is nothing to keep for offline use.
export function registerServiceWorker(): void {}
