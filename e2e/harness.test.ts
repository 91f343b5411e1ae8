import { openApp } from './harness';

describe('end-to-end harness', () => {
  it('serves the app page and Leaflet under the CDN path with its published digest', async () => {
    const { page, refusedRequests } = await openApp();
    await expect(page.title()).resolves.toBeDefined();
    const integrity = await page.evaluate(async () => {
      const response = await fetch('https://unpkg.com/leaflet@1.9.4/dist/leaflet.js', { integrity: 'sha256-20nQCchB9co0qIjJZRGuk2/Z9VM+kNiyxNV1lvTlZBo=' });
      return response.ok;
    });
    expect(integrity).toBe(true);
    expect(refusedRequests).toEqual([]);
  });
});
