// The lock keeps the window private while it is on: Android's app switcher then shows no memo.
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Provider } from 'react-redux';

import { updateIsBiometricOn } from '@/state/preferencesSlice';
import { makeTestStore } from '@/test/makeTestStore';

import { useBiometricGate } from './useBiometricGate';

const mockWindow = { isPrivate: false, changes: [] as boolean[] };

jest.mock('@/platform/screenCapture', () => ({
  setWindowPrivate: async (isPrivate: boolean) => {
    mockWindow.isPrivate = isPrivate;
    mockWindow.changes.push(isPrivate);
  },
}));
jest.mock('@/platform/storage', () => {
  const memory = jest.requireActual('@/test/memoryStorage').createMemoryStorage();
  return { keyValueStorage: memory.storage, memory };
});

beforeEach(() => {
  mockWindow.isPrivate = false;
  mockWindow.changes = [];
});

function renderGate(isBiometricOn: boolean) {
  const { store } = makeTestStore();
  store.dispatch(updateIsBiometricOn(isBiometricOn));
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Provider store={store}>{children}</Provider>
  );
  renderHook(() => useBiometricGate(), { wrapper });
  return store;
}

describe('the window while the biometric lock is on', () => {
  it('is private from the start, and may be pictured again once the lock is off', async () => {
    const store = renderGate(true);
    await waitFor(() => expect(mockWindow.isPrivate).toBe(true));
    await act(async () => {
      store.dispatch(updateIsBiometricOn(false));
    });
    await waitFor(() => expect(mockWindow.isPrivate).toBe(false));
    expect(mockWindow.changes).toEqual([true, false]);
  });

  it('is left to be pictured when the lock is off, and private once it is turned on', async () => {
    const store = renderGate(false);
    await waitFor(() => expect(mockWindow.changes).toEqual([false]));
    await act(async () => {
      store.dispatch(updateIsBiometricOn(true));
    });
    await waitFor(() => expect(mockWindow.isPrivate).toBe(true));
  });
});
