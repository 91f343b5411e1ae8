/*
 * Walks the withdrawal of a community network from offer through confirmation to each possible
 * outcome. The provider's hook is replaced, so the tests decide who may withdraw and what the
 * withdrawal resolves to, and what is left under test is the component's own steps and words.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { WithdrawOutcome } from '../lib/communityRequest';
import { useCommunityAdditions } from '../providers/useCommunityAdditions';
import { Colors } from '../theme/Colors';
import WithdrawNetwork, { WITHDRAW_ACTION } from './WithdrawNetwork';

jest.mock('../providers/useCommunityAdditions', () => ({ useCommunityAdditions: jest.fn() }));

const ID = 'community:AbCdEfGhIjKlMnOp';
const withdraw = jest.fn<Promise<WithdrawOutcome>, [string]>();

/**
 * Sets the hook's answer before rendering, because the component asks for permission in its first
 * render. With own false, no antenna may be withdrawn; with own true, this ID alone.
 */
function showFor(own: boolean) {
  jest.mocked(useCommunityAdditions).mockReturnValue({ add: jest.fn(), withdraw, mayWithdraw: (id) => own && id === ID, delivered: new Map(), published: new Map() });
  render(<WithdrawNetwork antennaId={ID} colors={Colors.light} />);
}

// The mock is shared by the file: without the reset, calls of one test would count in the next
// one's "not called" checks.
beforeEach(() => withdraw.mockReset());

describe('WithdrawNetwork', () => {
  it('shows nothing on an antenna this device did not add, or no longer may withdraw', () => {
    showFor(false);
    expect(screen.queryByRole('button', { name: WITHDRAW_ACTION })).toBeNull();
  });

  it('asks first, and a "Cancelar" withdraws nothing', () => {
    showFor(true);
    fireEvent.press(screen.getByRole('button', { name: WITHDRAW_ACTION }));
    // The first press only opens the question; nothing may be sent yet.
    expect(withdraw).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Cancelar' }));
    expect(screen.getByRole('button', { name: WITHDRAW_ACTION })).toBeVisible();
    expect(withdraw).not.toHaveBeenCalled();
  });

  it.each([
    [{ withdrawn: true } as const, 'Retiraste la red: ya no se muestra en Quelto WiFi.'],
    [{ refused: 'Solo quien sumó la red puede retirarla, y durante 7 días.' }, 'Solo quien sumó la red puede retirarla, y durante 7 días.'],
    [{ unreachable: true } as const, 'Sin conexión: no se pudo retirar la red. Probá de nuevo cuando vuelva la conexión.'],
  ])('once confirmed, withdraws it and says what became of it: %j', async (outcome, text) => {
    withdraw.mockResolvedValue(outcome);
    showFor(true);
    fireEvent.press(screen.getByRole('button', { name: WITHDRAW_ACTION }));
    // The async act waits for the resolved outcome to reach the component's state, so the text can
    // be read right after it.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sí, retirarla' })));
    expect(withdraw).toHaveBeenCalledWith(ID);
    expect(screen.getByText(text)).toBeVisible();
  });
});
