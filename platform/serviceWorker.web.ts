// Web twin of serviceWorker.ts: the exported web build registers the worker that keeps the app for offline use.
import { SERVICE_WORKER_SCOPE, SERVICE_WORKER_URL } from '../lib/webApp';

/** Registers once the page has loaded, so that the worker's downloads never compete with the first paint. */
export function registerServiceWorker(): void {
  // Metro's development server serves no worker: only the export has one.
  if (__DEV__ || !('serviceWorker' in navigator)) return;
  const register = () => {
    navigator.serviceWorker.register(SERVICE_WORKER_URL, { scope: SERVICE_WORKER_SCOPE }).catch((error: unknown) => {
      console.error('The service worker could not be registered; the app works, but not offline.', error);
    });
  };
  if (document.readyState === 'complete') register();
  else window.addEventListener('load', register, { once: true });
}
