/*
 * Checks what CompassAsk shows for each compass access, with the platform adapter replaced by a
 * fake that the tests drive by hand. Each test sets the first access, renders, waits for the
 * adapter to be reached, and then may push a later access through the captured listener.
 */
import { jest as jestGlobals } from '@jest/globals';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type * as Compass from '../platform/compass';
import { Colors } from '../theme/Colors';
import CompassAsk, { ASK_LABEL, REFUSED } from './CompassAsk';

/**
 * Shared by all the tests: `first` must be set before rendering, and `tell` does nothing until a
 * subscription replaces it.
 */
const adapter = {
  tell: (_access: Compass.CompassAccess) => undefined as void,
  first: 'ask' as Compass.CompassAccess,
  askForCompass: jest.fn(async () => undefined),
};
const fake: Pick<typeof Compass, 'watchCompassAccess' | 'askForCompass'> = {
  // The listener is told the first access at once, during the subscription itself, and kept for
  // later changes.
  watchCompassAccess: (listener) => {
    adapter.tell = listener;
    listener(adapter.first);
    return () => undefined;
  },
  askForCompass: () => adapter.askForCompass(),
};
// The hook reads the adapter by a dynamic import, which Jest serves as an ES module.
jestGlobals.unstable_mockModule('../platform/compass', () => fake);

/** The adapter is asked for a task after the first render: a task and its promises run. */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));

// Clears the recorded calls but keeps the implementation, so a count of one means one tap in the
// current test.
beforeEach(() => adapter.askForCompass.mockClear());

describe('CompassAsk', () => {
  it('asks on a tap, then tells of a refusal where the arrow is read', async () => {
    adapter.first = 'ask';
    render(<CompassAsk colors={Colors.dark} tellsRefusal />);
    await settle();
    fireEvent.press(screen.getByRole('button', { name: ASK_LABEL }));
    expect(adapter.askForCompass).toHaveBeenCalledTimes(1);

    // The fake request resolves without telling anything, so the refusal has to be pushed by hand.
    act(() => adapter.tell('refused'));
    expect(screen.queryByRole('button', { name: ASK_LABEL })).toBeNull();
    expect(screen.getByRole('status')).toHaveTextContent(REFUSED);
  });

  it('shows the button on the map, and nothing once refused', async () => {
    adapter.first = 'ask';
    render(<CompassAsk colors={Colors.light} />);
    await settle();
    expect(screen.getByRole('button', { name: ASK_LABEL })).toBeTruthy();
    act(() => adapter.tell('refused'));
    expect(screen.toJSON()).toBeNull();
  });

  it.each(['free', 'granted'] as const)('shows nothing where the access is %s', async (access) => {
    adapter.first = access;
    render(<CompassAsk colors={Colors.light} tellsRefusal />);
    await settle();
    expect(screen.toJSON()).toBeNull();
  });
});
