import { openApp } from './harness';

describe('end-to-end harness', () => {
  it('serves the app page and tiles, and refuses and records the rest of the outside world, a CDN among it', async () => {
    const { page, context, refusedRequests } = await openApp();
    await expect(page.title()).resolves.toBeDefined();
    // From a blank page of the same context, so that no content policy of the app's own answers steps in.
    const blank = await context.newPage();
    const answers = await blank.evaluate(async () => {
      const reach = (url: string) =>
        fetch(url).then(
          (response) => response.status,
          () => 'refused',
        );
      return {
        tile: await reach('https://tile.openstreetmap.org/4/5/9.png'),
        cdn: await reach('https://unpkg.com/leaflet@1.9.4/dist/leaflet.js'),
      };
    });
    expect(answers).toEqual({ tile: 200, cdn: 'refused' });
    expect(refusedRequests).toEqual(['https://unpkg.com/leaflet@1.9.4/dist/leaflet.js']);
  });
});
