/*
 * Checks the compass dial's text and the angle of its needle at chosen moments of a turn. Fake
 * timers move the animation on by exact steps, and the needle's rotation is read back from the
 * rendered style. Together the cases fix the turn's length, its easing, its direction and its path
 * across north.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import CompassWidget from './CompassWidget';

// Frames are computed in JavaScript here so that the test can watch the needle move.
jest.mock('../platform/animationDriver', () => ({ USE_NATIVE_DRIVER: false }));

/**
 * Gives the rotation as text such as '-75deg'; parseFloat drops the unit where a test compares
 * numbers.
 */
const needleTurn = () => {
  const { transform } = StyleSheet.flatten(screen.getByTestId('compass-needle').props.style);
  return transform[0].rotate;
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('CompassWidget', () => {
  it('stands upright at 0 N on first showing', () => {
    render(<CompassWidget heading={0} cardinal="N" />);
    act(() => jest.advanceTimersByTime(300));
    expect(screen.getByText('0° N')).toBeTruthy();
    expect(needleTurn()).toBe('0deg');
  });

  it('turns the needle to minus the heading in 250 ms, easing out', () => {
    const { rerender } = render(<CompassWidget heading={0} cardinal="N" />);
    rerender(<CompassWidget heading={100} cardinal="E" />);
    expect(screen.getByText('100° E')).toBeTruthy();
    act(() => jest.advanceTimersByTime(125));
    // Halfway through the time a quadratic ease-out has covered three quarters of the way.
    expect(parseFloat(needleTurn())).toBeCloseTo(-75, 0);
    // 125 + 150 = 275 ms, past the 250 ms of the turn, so the needle must stand exactly at its
    // end.
    act(() => jest.advanceTimersByTime(150));
    expect(needleTurn()).toBe('-100deg');
  });

  it('keeps a running turn going when redrawn with the same heading', () => {
    const { rerender } = render(<CompassWidget heading={0} cardinal="N" />);
    rerender(<CompassWidget heading={100} cardinal="E" />);
    act(() => jest.advanceTimersByTime(125));
    // Were the turn restarted here, it would have run just 150 of its 250 ms by the check below
    // and stand near -96deg, short of -100deg.
    rerender(<CompassWidget heading={100} cardinal="E" />);
    act(() => jest.advanceTimersByTime(150));
    expect(needleTurn()).toBe('-100deg');
  });

  it('runs the long way round across north', () => {
    const { rerender } = render(<CompassWidget heading={350} cardinal="N" />);
    // The first heading is itself a turn from 0, so it must finish before the turn under test
    // begins.
    act(() => jest.advanceTimersByTime(300));
    rerender(<CompassWidget heading={10} cardinal="N" />);
    expect(screen.getByText('10° N')).toBeTruthy();
    act(() => jest.advanceTimersByTime(125));
    // Three quarters of the way from 350 down to 10 is 255 degrees, and 350 - 255 = 95; the short
    // way would have passed through 0 instead.
    expect(parseFloat(needleTurn())).toBeCloseTo(-95, 0);
    act(() => jest.advanceTimersByTime(150));
    expect(needleTurn()).toBe('-10deg');
  });
});
