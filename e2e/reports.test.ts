/*
 * Answers the question on an antenna's sheet as separate devices would, and checks the totals the
 * sheet then shows. Reports outlive the context that sent them, which lets a second device see the
 * first one's answer. For the same reason each test has an antenna of its own and begins by
 * waiting for the text that says there are no reports yet.
 */
import { antennaHref } from '../lib/antennaLinks';
import { baseUrl, closeBrowser, newAppContext, openApp, screenshot, type Position } from './harness';

// The web build and the real service with its embedded database; each browser context is one device with its own key.

const TEATRO_COLON = 'caba-2019:1355';
const OBELISCO_NORTE = 'caba-2019:91';
const NEAR_COLON: Position = { latitude: -34.6012, longitude: -58.3826 };
const sheetOf = (id: string) => ({ path: antennaHref(id), geolocation: NEAR_COLON });

afterAll(closeBrowser);

describe('¿Funcionó esta red?', () => {
  it('counts one answer per device and day, keeps it across a reload, and adds another device’s', async () => {
    const { page, context } = await openApp(sheetOf(TEATRO_COLON));
    const sheet = page.getByTestId('antenna-sheet');
    await sheet.getByText('Sin reportes todavía').waitFor();

    await sheet.getByRole('button', { name: 'Sí' }).click();
    await sheet.getByText('¡Gracias! Tu respuesta ya cuenta.').waitFor();
    await sheet.getByText('Funcionó para 1 persona · última vez hoy').waitFor();

    // A reload drops the page's memory, so the total shown afterwards has to come from what was
    // stored.
    await page.reload();
    await sheet.getByText('Funcionó para 1 persona · última vez hoy').waitFor();

    // The same device changes its mind the same day: its answer is replaced, not added.
    await sheet.getByRole('button', { name: 'No' }).click();
    // The exact match takes the whole text: had the earlier yes still counted, the line would also
    // begin with `Funcionó para 1 persona`.
    await sheet.getByText('1 reporte de falla', { exact: true }).waitFor();
    await screenshot(page, 'report-sheet');
    await context.close();

    // A new context is a second device, so its yes joins the first one's no: one that worked and
    // one failure, both shown below.
    const other = await openApp(sheetOf(TEATRO_COLON));
    const otherSheet = other.page.getByTestId('antenna-sheet');
    await otherSheet.getByText('1 reporte de falla', { exact: true }).waitFor();
    await otherSheet.getByRole('button', { name: 'Sí' }).click();
    await otherSheet.getByText('Funcionó para 1 persona · última vez hoy · 1 reporte de falla').waitFor();
    await other.context.close();
  });

  it('keeps an answer made offline, sends it when the connection is back and then says it was sent', async () => {
    const { context } = await newAppContext({ geolocation: NEAR_COLON });
    const page = await context.newPage();
    await page.goto(baseUrl() + antennaHref(OBELISCO_NORTE));
    const sheet = page.getByTestId('antenna-sheet');
    await sheet.getByText('Sin reportes todavía').waitFor();

    // Cut only once the sheet has loaded, since the page itself comes over the network.
    await context.setOffline(true);
    await sheet.getByRole('button', { name: 'Sí' }).click();
    await sheet.getByText('Sin conexión: tu respuesta se enviará cuando vuelva la conexión.').waitFor();

    await context.setOffline(false);
    // No reload or second click comes before this wait: the kept answer has to go out by itself.
    await sheet.getByText('Funcionó para 1 persona · última vez hoy').waitFor();
    await sheet.getByRole('status').filter({ hasText: 'Volvió la conexión: tu respuesta se envió y ya cuenta. ¡Gracias!' }).waitFor();
    // Read after the sent message is up, because `count` doesn't wait. The pattern matches the
    // offline promise `se enviará` but not `se envió`, so zero means the old message has gone.
    expect(await sheet.getByText(/se enviará/).count()).toBe(0);
    await context.close();
  });
});
