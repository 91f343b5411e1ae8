/*
 * Checks that a chosen kind filter outlives its provider and that the saved choice does not
 * override a newer one. The tests mount the hook under its own provider and seed or read the
 * stored key directly through AsyncStorage, so the round trip to storage is covered too.
 */
import type { ReactNode } from 'react';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { STORED } from '../platform/storage.types';
import { KindFilterProvider, useKindFilter } from './useKindFilter';

const wrapper = ({ children }: { children: ReactNode }) => <KindFilterProvider>{children}</KindFilterProvider>;

describe('the kind filter', () => {
  // Storage outlives a provider, so a choice kept by one test would become the starting value of
  // the next.
  beforeEach(() => AsyncStorage.clear());

  it('starts from the kept choice, and a new provider (a reload, a restart) finds the last one chosen', async () => {
    await AsyncStorage.setItem(STORED.kindFilter, 'salud');
    const first = renderHook(useKindFilter, { wrapper });
    // The read is asynchronous: even with 'salud' saved, the first render has null.
    expect(first.result.current.filter).toBeNull();
    await waitFor(() => expect(first.result.current.filter).toBe('salud'));
    act(() => first.result.current.setFilter('cultura'));
    expect(first.result.current.filter).toBe('cultura');
    first.unmount();

    const second = renderHook(useKindFilter, { wrapper });
    await waitFor(() => expect(second.result.current.filter).toBe('cultura'));
    // Null is not written as a value, it removes the key; the removal still completes although the
    // provider unmounts right after.
    act(() => second.result.current.setFilter(null));
    second.unmount();
    await waitFor(async () => expect(await AsyncStorage.getItem(STORED.kindFilter)).toBeNull());
  });

  it('starts with every kind from a kept value it does not know', async () => {
    await AsyncStorage.setItem(STORED.kindFilter, '["Transporte"]');
    const { result } = renderHook(useKindFilter, { wrapper });
    // The expected null is also the initial value, so `waitFor` would pass before the read came
    // in; this lets the read finish first.
    await act(async () => {});
    expect(result.current.filter).toBeNull();
  });

  it('keeps a choice made before the kept one was read', async () => {
    let answer: (kept: string | null) => void = () => {};
    // Holds the first read open so that 'transporte' is chosen while it is pending; the late
    // 'salud' must then be ignored.
    jest.spyOn(AsyncStorage, 'getItem').mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(useKindFilter, { wrapper });
    act(() => result.current.setFilter('transporte'));
    await act(async () => answer('salud'));
    expect(result.current.filter).toBe('transporte');
  });
});
