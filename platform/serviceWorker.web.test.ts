/*
 * Checks when the web build registers its service worker, with `register` mocked and the page's
 * state set by hand. Each test first calls `browser` to choose development mode and whether the
 * page has loaded, then registers and looks at the calls.
 */
import { registerServiceWorker } from './serviceWorker.web';

const register = jest.fn<Promise<unknown>, [string, RegistrationOptions]>();
const globals = globalThis as unknown as { __DEV__: boolean };
const wasDev = globals.__DEV__;

function browser({ dev, loaded }: { dev: boolean; loaded: boolean }) {
  globals.__DEV__ = dev;
  // Configurable, so that the next test can define the property again.
  Object.defineProperty(navigator, 'serviceWorker', { value: { register }, configurable: true });
  Object.defineProperty(document, 'readyState', { value: loaded ? 'complete' : 'interactive', configurable: true });
}

beforeEach(() => register.mockReset().mockResolvedValue({}));
afterAll(() => {
  // The flag is global, so its former value is put back.
  globals.__DEV__ = wasDev;
});

describe('registerServiceWorker on the web', () => {
  it('registers the worker for the whole app once the page has loaded', () => {
    browser({ dev: false, loaded: false });
    registerServiceWorker();
    expect(register).not.toHaveBeenCalled();
    window.dispatchEvent(new Event('load'));
    // A second load event must not register the worker again.
    window.dispatchEvent(new Event('load'));
    expect(register.mock.calls).toEqual([['/sw.js', { scope: '/' }]]);
  });

  it('registers at once on a page that has loaded already', () => {
    browser({ dev: false, loaded: true });
    registerServiceWorker();
    expect(register).toHaveBeenCalledWith('/sw.js', { scope: '/' });
  });

  it('registers nothing under the development server, which serves no worker', () => {
    browser({ dev: true, loaded: true });
    registerServiceWorker();
    window.dispatchEvent(new Event('load'));
    expect(register).not.toHaveBeenCalled();
  });

  it('logs a refused registration and lets the app go on', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => {});
    browser({ dev: false, loaded: true });
    register.mockRejectedValue(new DOMException('The operation is insecure.', 'SecurityError'));
    expect(() => registerServiceWorker()).not.toThrow();
    // The rejection arrives after the call has returned; waiting for a timer lets its handler log
    // first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(logged).toHaveBeenCalledWith('The service worker could not be registered; the app works, but not offline.', expect.any(DOMException));
    logged.mockRestore();
  });
});
