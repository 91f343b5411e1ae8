/*
 * Pins down how the status region behaves as its message goes from nothing to one text, the same
 * text again, another text and back to nothing. The same tree is rerendered throughout, since the
 * region has to persist between messages. Announcements are caught by a spy on the native call.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo, Text } from 'react-native';

import StatusRegion from './StatusRegion';

const region = (message: string | null) => (
  <StatusRegion message={message}>
    <Text>{message}</Text>
  </StatusRegion>
);

describe('StatusRegion', () => {
  it('stays in place while empty and announces each new message once (VoiceOver reads no live region)', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => undefined);
    const { rerender } = render(region(null));
    // Looks by raw props because an empty region is not accessible and a query by role would miss
    // it.
    const emptyRegion = () => expect(screen.UNSAFE_queryAllByProps({ role: 'status', 'aria-live': 'polite', accessible: false })).not.toHaveLength(0);
    emptyRegion();
    expect(screen.queryByText(/./)).toBeNull();
    expect(announce).not.toHaveBeenCalled();

    rerender(region('¡Gracias! Tu respuesta ya cuenta.'));
    expect(screen.getByRole('status')).toHaveTextContent('¡Gracias! Tu respuesta ya cuenta.');
    rerender(region('¡Gracias! Tu respuesta ya cuenta.'));
    rerender(region('Sin conexión: tu respuesta se enviará cuando vuelva la señal.'));
    // Three renders carried a message but two calls are expected: repeating the same words
    // announces nothing.
    expect(announce.mock.calls).toEqual([['¡Gracias! Tu respuesta ya cuenta.'], ['Sin conexión: tu respuesta se enviará cuando vuelva la señal.']]);

    rerender(region(null));
    emptyRegion();
    expect(screen.queryByText(/./)).toBeNull();
    announce.mockRestore();
  });
});
