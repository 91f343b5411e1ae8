import { eventually, openApp } from './harness';

/** What the server answers for a chunk it no longer has: a build two rebuilds back. */
const GONE = { status: 404, contentType: 'application/json; charset=utf-8', body: '{"error":"Recurso no encontrado"}' };
const CHUNKS = '**/_expo/static/js/web/*.js';

describe('a page whose build was replaced on the server', () => {
  it('shows a notice with "Recargar" when a screen\'s chunk is gone, and the screen after reloading', async () => {
    // No service worker: nothing kept the chunk for the page, as on a first visit.
    const { page } = await openApp({ serviceWorkers: 'block' });
    await page.getByRole('heading', { name: 'Quelto WiFi' }).waitFor();
    const asked: string[] = [];
    await page.route(CHUNKS, (route) => {
      asked.push(route.request().url());
      return route.fulfill(GONE);
    });

    await page.getByRole('tab', { name: 'Acerca de' }).click();
    const notice = page.getByRole('alert').filter({ hasText: 'No se pudo abrir esta pantalla.' });
    await notice.waitFor();
    expect(await notice.textContent()).toBe('No se pudo abrir esta pantalla.Tocá Recargar para volver a intentarlo.');
    expect(asked.length).toBeGreaterThan(0);
    // The tabs stay: the rest of the app is still there around the notice.
    expect(await page.getByRole('tab', { name: 'Inicio' }).isVisible()).toBe(true);

    // The server has the new build's chunks: the reload brings them.
    await page.unroute(CHUNKS);
    await page.getByRole('button', { name: 'Recargar' }).click();
    await page.getByRole('heading', { name: 'Acerca de' }).waitFor();
    await eventually(
      () => new URL(page.url()).pathname,
      (pathname) => expect(pathname).toBe('/explore'),
    );
    expect(await page.getByRole('alert').filter({ hasText: 'No se pudo abrir' }).count()).toBe(0);
  });
});
