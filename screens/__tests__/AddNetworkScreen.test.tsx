/*
 * Renders the add-network screen with its hooks replaced, and checks what it refuses, what it
 * sends and how it places the marker. A test picks the coordinates, fills the form through its
 * accessible labels and presses the send button. What the form sends is read from the shared add
 * mock, and the marker's place from the props last handed to the map. Both are reset before each
 * test, so add has to be given its outcome before a send that should get through.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ComponentProps } from 'react';
import type * as ReactNative from 'react-native';

import type Map from '../../components/Map';
import { COMMUNITY_ERRORS } from '../../lib/communityAntenna';
import { metresBetween } from '../../lib/placeReach';
import { useCommunityAdditions, type AdditionOutcome } from '../../providers/useCommunityAdditions';
import { useGuidance } from '../../providers/useGuidance';
import { useLocation } from '../../providers/useLocation';
import { PUBLIC_NOTICE, QUEUED_TEXT } from '../../lib/additionForm';
import AddNetworkScreen from '../AddNetworkScreen';

// Jest lifts these mocks above the imports, so the factory fetches Text itself. Printing the label
// and the target as one string lets a test check both with a single text query.
jest.mock('expo-router', () => {
  const { Text } = jest.requireActual<typeof ReactNative>('react-native');
  return { Link: ({ children, href }: { children: string; href: string }) => <Text>{`${children} → ${href}`}</Text> };
});
jest.mock('../../providers/useLocation', () => ({ useLocation: jest.fn() }));
jest.mock('../../providers/useGuidance', () => ({ useGuidance: jest.fn() }));
jest.mock('../../providers/useCommunityAdditions', () => ({ useCommunityAdditions: jest.fn() }));
// The map box stands in by what the screen hands it: the placing payload, and the drop it hears of.
let mapProps: ComponentProps<typeof Map> | null = null;
// The factory returns the component itself, without an __esModule flag, so the default import
// resolves to this function. Each render overwrites mapProps, which therefore holds the latest
// props.
jest.mock('../../components/Map', () => (props: ComponentProps<typeof Map>) => {
  mapProps = props;
  return null;
});

const FIX = { latitude: -28, longitude: -63.5, accuracy: 8 };
const add = jest.fn<Promise<AdditionOutcome>, Parameters<ReturnType<typeof useCommunityAdditions>['add']>>();

function showScreen(coords: typeof FIX = FIX) {
  jest.mocked(useLocation).mockReturnValue({ coords, error: null, retry: jest.fn(), chosen: null, choose: jest.fn() });
  jest.mocked(useGuidance).mockReturnValue({ fix: null, error: null, retry: jest.fn() });
  // Map is the component's type here, so the built-in collection has to be reached through
  // globalThis.
  jest.mocked(useCommunityAdditions).mockReturnValue({ add, withdraw: jest.fn(), mayWithdraw: () => false, delivered: new globalThis.Map(), published: new globalThis.Map() });
  render(<AddNetworkScreen />);
}

/**
 * A family of null skips the press and leaves no kind chosen, whereas leaving family out takes the
 * default. Without arguments the form is valid.
 */
const fill = ({ ssid = 'Biblioteca Libre', family = 'Bibliotecas y cultura' as string | null, note = '' } = {}) => {
  fireEvent.changeText(screen.getByLabelText('Nombre de la red'), ssid);
  if (family) fireEvent.press(screen.getByRole('radio', { name: family }));
  fireEvent.changeText(screen.getByLabelText('Nota (opcional)'), note);
};
/**
 * The async act lets the promise returned by add settle, so the outcome is on the screen before
 * the next assertion.
 */
const send = () => act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sumar la red' })));

beforeEach(() => {
  add.mockReset();
  mapProps = null;
});

describe('the add screen', () => {
  // Each row spoils a single field of an otherwise valid form, so the message can only come from
  // that field. The 81 letters are one past the limit.
  it.each([
    ['an empty name', { ssid: '  ' }, COMMUNITY_ERRORS.missingSsid],
    ['no kind chosen', { family: null }, COMMUNITY_ERRORS.family],
    ['a note with a web address', { note: 'mirá www.plaza.com.ar' }, COMMUNITY_ERRORS.noteLink],
    ['a note with an e-mail', { note: 'escribí a red@plaza.org' }, COMMUNITY_ERRORS.noteLink],
    ['a note with its password', { note: 'contraseña: plaza1234' }, COMMUNITY_ERRORS.notePassword],
    ['a note over 80 characters', { note: 'a'.repeat(81) }, COMMUNITY_ERRORS.longNote],
  ])('refuses %s on the device, beside its field, and sends nothing', async (_, form, message) => {
    showScreen();
    fill(form);
    await send();
    expect(screen.getAllByText(message).length).toBeGreaterThan(0);
    expect(add).not.toHaveBeenCalled();
  });

  it('waits for a fix within 50 m, saying how precise the one it has is, and watches for a precise one', async () => {
    showScreen({ ...FIX, accuracy: 120 });
    expect(useGuidance).toHaveBeenLastCalledWith(true, true);
    expect(screen.getByText(COMMUNITY_ERRORS.accuracy)).toBeVisible();
    expect(screen.getByText('Precisión de tu ubicación: 120 m.')).toBeVisible();
    // The form is valid here, so only the accuracy of 120 m can hold the send back.
    fill();
    await send();
    expect(add).not.toHaveBeenCalled();
  });

  it('says what will be public, and sends the place the person chose rather than the fix', async () => {
    add.mockResolvedValue({ queued: true, madeAt: 1 });
    showScreen();
    expect(screen.getByText(PUBLIC_NOTICE)).toBeVisible();
    fill({ note: '  en el hall   de la biblioteca ' });
    fireEvent.press(screen.getByRole('button', { name: 'Mover el marcador 10 m al norte' }));
    fireEvent.press(screen.getByRole('button', { name: 'Mover el marcador 10 m al norte' }));
    expect(screen.getByText('El marcador está a 20 m de tu ubicación.')).toBeVisible();
    await send();
    const [sent] = add.mock.calls[0]!;
    expect(sent).toMatchObject({ ssid: 'Biblioteca Libre', family: 'cultura', note: 'en el hall de la biblioteca' });
    // toMatchObject lets extra keys pass, so the exact key list is checked too: the accuracy of
    // the fix, for one, does not go along with the network.
    expect(Object.keys(sent).sort()).toEqual(['family', 'lat', 'lon', 'note', 'ssid']);
    // Latitudes here are negative, so a move north makes the number larger: 20 m turns -28 into
    // about -27.9998.
    expect(sent.lat).toBeGreaterThan(FIX.latitude);
    expect(metresBetween({ lat: FIX.latitude, lon: FIX.longitude }, sent)).toBeCloseTo(20, 0);
    expect(screen.getByText(QUEUED_TEXT)).toBeVisible();
  });

  it('holds a marker dragged far away within 100 m of the fix, and says why', async () => {
    showScreen();
    // 0.01 degrees of latitude is about 1.1 km, far past the 100 m limit.
    await act(async () => mapProps?.onPlaced?.({ lat: -28.01, lon: -63.5 }));
    expect(screen.getByText(COMMUNITY_ERRORS.nudge)).toBeVisible();
    const at = mapProps!.placing!.at;
    expect(metresBetween({ lat: FIX.latitude, lon: FIX.longitude }, at)).toBeLessThanOrEqual(100);
    // The marker is still south of the fix: it was pulled in on the side it was dragged to, not
    // put back on the fix.
    expect(at.lat).toBeLessThan(FIX.latitude);
    fireEvent.press(screen.getByRole('button', { name: 'Usar mi ubicación exacta' }));
    expect(mapProps!.placing!.at).toEqual({ lat: FIX.latitude, lon: FIX.longitude });
  });

  it('shows the service’s refusal and keeps what the person wrote', async () => {
    add.mockResolvedValue({ refused: COMMUNITY_ERRORS.duplicate });
    showScreen();
    fill({ note: 'junto a la boletería' });
    await send();
    expect(screen.getByText(COMMUNITY_ERRORS.duplicate)).toBeVisible();
    expect(screen.getByLabelText('Nombre de la red').props.value).toBe('Biblioteca Libre');
    expect(screen.getByLabelText('Nota (opcional)').props.value).toBe('junto a la boletería');
  });

  it('confirms a published network with the link to its sheet', async () => {
    const antenna = { id: 'community:AbCdEfGhIjKlMnOp', ssid: 'Biblioteca Libre', family: 'cultura' as const, note: '', lat: -28, lon: -63.5, added: '2027-01-04', confirmations: 0, confirmed: false };
    add.mockResolvedValue({ added: antenna });
    showScreen();
    fill();
    await send();
    expect(screen.getByText(/Listo: sumaste «Biblioteca Libre»/)).toBeVisible();
    expect(screen.getByText('Ver la ficha de la red → /antena/community%3AAbCdEfGhIjKlMnOp')).toBeVisible();
  });
});
