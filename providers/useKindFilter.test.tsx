import type { ReactNode } from 'react';
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { savedSettings } from '../platform/appSettings';
import { KindFilterProvider, useKindFilter } from './useKindFilter';

jest.mock('../platform/appSettings', () => {
  const kept = new Map<string, string>();
  return {
    kept,
    savedSettings: {
      read: jest.fn(async (key: string) => kept.get(key) ?? null),
      write: jest.fn(async (key: string, value: string) => void kept.set(key, value)),
    },
  };
});

const kept = (jest.requireMock('../platform/appSettings') as { kept: Map<string, string> }).kept;
const wrapper = ({ children }: { children: ReactNode }) => <KindFilterProvider>{children}</KindFilterProvider>;

describe('the kind filter', () => {
  beforeEach(() => kept.clear());

  it('starts from the saved choice, and a new provider (a reload, a restart) finds the last one chosen', async () => {
    kept.set('filtroTipo', 'salud');
    const first = renderHook(useKindFilter, { wrapper });
    expect(first.result.current.filter).toBeNull();
    await waitFor(() => expect(first.result.current.filter).toBe('salud'));
    act(() => first.result.current.setFilter('cultura'));
    expect(first.result.current.filter).toBe('cultura');
    first.unmount();

    const second = renderHook(useKindFilter, { wrapper });
    await waitFor(() => expect(second.result.current.filter).toBe('cultura'));
    act(() => second.result.current.setFilter(null));
    second.unmount();

    const third = renderHook(useKindFilter, { wrapper });
    await waitFor(() => expect(jest.mocked(savedSettings.read)).toHaveBeenCalledTimes(3));
    expect(third.result.current.filter).toBeNull();
  });

  it('keeps a choice made before the saved one was read', async () => {
    kept.set('filtroTipo', 'salud');
    let answer: (saved: string | null) => void = () => {};
    jest.mocked(savedSettings.read).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    const { result } = renderHook(useKindFilter, { wrapper });
    act(() => result.current.setFilter('transporte'));
    await act(async () => answer('salud'));
    expect(result.current.filter).toBe('transporte');
  });
});
