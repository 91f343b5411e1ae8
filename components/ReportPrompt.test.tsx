/*
 * Runs the answer prompt inside the real reports provider, so a press travels through the provider
 * to a fake fetch and back into the text on screen. Only the edges are replaced: the service
 * address, the connectivity listener, the device key and the network. The cases cover an accepted
 * answer, the health mark with and without recent counts, an answer that fails, and one that waits
 * offline and goes out later. The last kind depends on order: the answer must be queued before the
 * captured connectivity listener is called.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ReportsProvider } from '../providers/useReports';
import { Colors } from '../theme/Colors';
import ReportPrompt from './ReportPrompt';

jest.mock('../platform/geolocationService', () => ({ geolocationServiceBase: 'https://geo.example' }));
/**
 * Holds the listener the provider registers, so a test can play the return of the connection. The
 * "mock" prefix is required: Jest hoists jest.mock above the file's variables and rejects a
 * factory that refers to outer ones named otherwise.
 */
let mockRegained: (() => void) | undefined;
jest.mock('../platform/network', () => ({
  onConnectivityRegained: (listener: () => void) => {
    mockRegained = listener;
    return () => undefined;
  },
}));
jest.mock('../platform/deviceKey', () => ({ deviceKey: () => Promise.resolve('k'.repeat(43)) }));

/**
 * The UTC day as YYYY-MM-DD, taken once when the tests load; the summaries carry it so that their
 * line reads "última vez hoy".
 */
const today = new Date().toISOString().slice(0, 10);
const json = (status: number, body: unknown) => new Response(JSON.stringify(body), { status });
const fetchMock = jest.fn<Promise<Response>, [string, RequestInit?]>();

// Storage outlives a single test, so it is emptied first. mockReset also drops the previous fetch
// implementation, not just its recorded calls.
beforeEach(async () => {
  await AsyncStorage.clear();
  fetchMock.mockReset();
  global.fetch = fetchMock as unknown as typeof fetch;
});

const show = () =>
  render(
    <ReportsProvider>
      <ReportPrompt antennaId="caba-2019:1355" colors={Colors.light} />
    </ReportsProvider>,
  );

describe('ReportPrompt', () => {
  it('shows the summary, takes an answer, thanks and shows the new summary', async () => {
    // Tells the two requests apart by method: the POST of an answer gets the new summary by
    // itself, any other request gets a map of summaries by antenna id.
    fetchMock.mockImplementation(async (url, init) =>
      init?.method === 'POST'
        ? json(201, { successes: 1, failures: 0, last_success: today, last_report: today })
        : json(200, { summaries: { 'caba-2019:1355': { successes: 0, failures: 0, last_success: null, last_report: null } } }),
    );
    show();
    expect(await screen.findByText('Sin reportes todavía')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Sí' }));
    expect(await screen.findByText('¡Gracias! Tu respuesta ya cuenta.')).toBeTruthy();
    expect(screen.getByText('Funcionó para 1 persona · última vez hoy')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Sí' })).toBeSelected();
  });

  it('marks the health of the last 30 days, and a "No" that evens the reports turns it to mixed', async () => {
    // Only the recent counts and the failures vary. The service starts at recent(1, 0), one
    // success against none, which reads "Funciona"; the POST answers recent(1, 1), a tie, which
    // reads "Reportes mixtos".
    const recent = (yes: number, no: number) => ({ successes: 4, failures: no, last_success: today, last_report: today, recent_successes: yes, recent_failures: no });
    fetchMock.mockImplementation(async (_url, init) =>
      init?.method === 'POST' ? json(201, recent(1, 1)) : json(200, { summaries: { 'caba-2019:1355': recent(1, 0) } }),
    );
    show();
    expect(await screen.findByText('Funciona')).toBeTruthy();
    // The mark is hidden from screen readers, so the query finds it only when hidden elements are
    // included.
    expect(screen.getByTestId('health-works', { includeHiddenElements: true })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(await screen.findByText('Reportes mixtos')).toBeTruthy();
    expect(screen.getByTestId('health-mixed', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByText('Funciona')).toBeNull();
  });

  it('shows no health for a summary of a service without the recent counts', async () => {
    // The totals are there but recent_successes and recent_failures are not: two successes overall
    // must not be taken for a health of the last 30 days.
    fetchMock.mockResolvedValue(json(200, { summaries: { 'caba-2019:1355': { successes: 2, failures: 0, last_success: today, last_report: today } } }));
    show();
    expect(await screen.findByText('Funcionó para 2 personas · última vez hoy')).toBeTruthy();
    expect(screen.queryByText('Funciona')).toBeNull();
    expect(screen.queryByTestId(/^health-/, { includeHiddenElements: true })).toBeNull();
  });

  it.each([
    ['offline', () => Promise.reject(new TypeError('Failed to fetch')), 'Sin conexión: tu respuesta se enviará cuando vuelva la conexión.'],
    ['refused', () => Promise.resolve(json(400, { error: 'La clave device debe ser la clave del dispositivo.' })), 'La clave device debe ser la clave del dispositivo.'],
  ])('says what became of an answer sent %s', async (_, answer, message) => {
    // The same reply meets every request, the one for the summary included, so no summary line is
    // expected here, just the message.
    fetchMock.mockImplementation(answer);
    show();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    expect(await screen.findByText(message)).toBeTruthy();
  });

  it.each([
    ['takes it', json(201, { successes: 0, failures: 1, last_success: null, last_report: today }), 'Volvió la conexión: tu respuesta se envió y ya cuenta. ¡Gracias!'],
    ['refuses it', json(404, { error: 'No hay ninguna antena con ese id en los datos del servicio.' }), 'No hay ninguna antena con ese id en los datos del servicio.'],
  ])('changes the offline note once the connection is back and the service %s', async (_, answer, message) => {
    // A TypeError is what fetch rejects with when the network fails; it sends the answer to the
    // outbox instead of showing a refusal.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'));
    show();
    fireEvent.press(screen.getByRole('button', { name: 'No' }));
    await screen.findByText('Sin conexión: tu respuesta se enviará cuando vuelva la conexión.');

    // Swapped only after the offline note shows, so the first attempt has surely failed and the
    // answer is waiting when the connection returns.
    fetchMock.mockImplementation(async (_url, init) => (init?.method === 'POST' ? answer : json(200, { summaries: {} })));
    // The async act lets the resend and the state updates it causes settle before the status is
    // read.
    await act(async () => mockRegained?.());
    expect(await screen.findByRole('status')).toHaveTextContent(message);
    expect(screen.queryByText(/se enviará/)).toBeNull();
  });
});
