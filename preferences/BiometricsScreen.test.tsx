/*
 * Drives the biometrics settings screen against an in-memory device, with the alert and settings
 * modules replaced by recorders. A test prepares the device state, opens the screen, fires the
 * switch's value change or a press, and then reads the outcome from the store, the device's
 * counters or the recorded calls. The device and recorders live for the whole module, so they are
 * emptied before each test. Device answers belong before the action that uses them, because the
 * screen reads them as it runs.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AppState } from 'react-native';
import type { AppStateStatus } from 'react-native';

import { selectIsBiometricOn, updateIsBiometricOn } from '@/state/preferencesSlice';
import type { MemoryBiometrics } from '@/test/memoryBiometrics';
import { renderWithProviders } from '@/test/renderWithProviders';

import BiometricsScreen from './BiometricsScreen';

jest.mock('@/platform/biometrics', () => {
  // Jest lifts this mock above the imports, so the factory loads what it needs itself instead of
  // using an imported name.
  const memory = jest.requireActual('@/test/memoryBiometrics').createMemoryBiometrics();
  return {
    // A getter reads the state at each access, so a test can switch support off after the module
    // has loaded; a plain property would keep the value from when the factory ran.
    get isSupported() {
      return memory.state.isSupported;
    },
    get offersRecoveryCode() {
      return memory.biometrics.offersRecoveryCode;
    },
    hasHardware: memory.biometrics.hasHardware,
    hasEnrolment: memory.biometrics.hasEnrolment,
    enrol: memory.biometrics.enrol,
    checkRecoveryCode: memory.biometrics.checkRecoveryCode,
    authenticate: memory.biometrics.authenticate,
    memory,
  };
});
/**
 * The "mock" prefix matters: Jest rejects a mock factory that refers to an outside variable
 * without it.
 */
const mockAlerts: { title: string; message?: string }[] = [];
jest.mock('@/platform/alert', () => ({
  confirm: async () => false,
  notify: (title: string, message?: string) => mockAlerts.push({ title, message }),
}));
const mockSettingsOpened: string[] = [];
jest.mock('@/platform/settings', () => ({
  openAppSettings: async () => {
    mockSettingsOpened.push('app');
    return true;
  },
}));

/**
 * The same instance that the mocked module's functions come from, so changes made here reach the
 * screen and its calls are counted here.
 */
const biometrics: MemoryBiometrics = jest.requireMock('@/platform/biometrics').memory;

type Listener = (state: AppStateStatus) => void;
let appStateListeners: Set<Listener>;
/**
 * The async act also lets promise work started by the listeners settle before the test looks at
 * the screen.
 */
const moveAppTo = (status: AppStateStatus) =>
  act(async () => {
    appStateListeners.forEach((listener) => listener(status));
  });

const PANEL_TEXT =
  'To enable biometric authentication, you need to turn ON the biometric authentication setting in the app.';

/**
 * The lock is set in the store after the first render, bypassing the switch, so opening with it on
 * counts no enrolment. Awaiting the act lets checks set off by the change finish first.
 */
async function openScreen({ isBiometricOn = false } = {}) {
  const app = renderWithProviders(<BiometricsScreen />);
  await act(async () => {
    app.store.dispatch(updateIsBiometricOn(isBiometricOn));
  });
  return app;
}

beforeEach(() => {
  biometrics.reset();
  // Emptied in place, since the mock's functions hold on to this very array.
  mockSettingsOpened.length = 0;
  mockAlerts.length = 0;
  appStateListeners = new Set();
  // Must be in place before the screen renders, or its subscription would go to the real AppState.
  // Removing a subscription drops its listener from the set, so moveAppTo no longer reaches it.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((type, listener) => {
    if (type === 'change') appStateListeners.add(listener as Listener);
    return { remove: () => appStateListeners.delete(listener as Listener) };
  });
});

afterEach(() => {
  jest.restoreAllMocks();
});

describe('the switch', () => {
  it('shows the title and the description', async () => {
    await openScreen();
    expect(screen.getByText('Biometric authentication')).toBeTruthy();
    expect(screen.getByText('Make biometric authentication mandatory for app use.')).toBeTruthy();
  });

  it.each([false, true])('is a named switch that says whether it is on (%s)', async (isOn) => {
    await openScreen({ isBiometricOn: isOn });
    expect(
      screen.getByRole('switch', { name: 'Biometric authentication', checked: isOn }),
    ).toBeTruthy();
  });

  it.each([
    [false, true],
    [true, false],
  ])('turns the lock from %s to %s without asking for authentication', async (from, to) => {
    const { store } = await openScreen({ isBiometricOn: from });
    await act(async () => {
      fireEvent(screen.getByLabelText('Biometric authentication'), 'valueChange', to);
    });
    expect(selectIsBiometricOn(store.getState())).toBe(to);
    expect(biometrics.state.prompts).toEqual([]);
  });
});

describe('readying the device as the lock is turned on', () => {
  it('turns the lock on only once the device is ready, and not again while it readies', async () => {
    const { store } = await openScreen();
    // Both events fire in one act with no await between them, so the second arrives before any
    // awaited work of the first can continue. One enrolment shows that it was ignored.
    await act(async () => {
      fireEvent(screen.getByLabelText('Biometric authentication'), 'valueChange', true);
      fireEvent(screen.getByLabelText('Biometric authentication'), 'valueChange', true);
    });
    expect(biometrics.state.enrolments).toBe(1);
    expect(selectIsBiometricOn(store.getState())).toBe(true);
  });

  // The last column is the exact list of alerts. Both rows carry the same warning, yet a cancel
  // stays silent, while a refusal gives one alert with the error and warning on separate lines.
  it.each<[string, string, { title: string; message?: string }[]]>([
    ['cancelled', 'user_cancel', []],
    [
      'refused',
      'not_available',
      [
        {
          title: 'The biometric lock could not be turned on.',
          message: 'error: not_available\nwarning: no authenticator',
        },
      ],
    ],
  ])('%s, leaves the lock off', async (_, error, alerts) => {
    biometrics.answerEnrol({ success: false, error, warning: 'no authenticator' });
    const { store } = await openScreen();
    await act(async () => {
      fireEvent(screen.getByLabelText('Biometric authentication'), 'valueChange', true);
    });
    expect(selectIsBiometricOn(store.getState())).toBe(false);
    expect(mockAlerts).toEqual(alerts);
  });

  it('turning the lock off needs no readying', async () => {
    await openScreen({ isBiometricOn: true });
    await act(async () => {
      fireEvent(screen.getByLabelText('Biometric authentication'), 'valueChange', false);
    });
    expect(biometrics.state.enrolments).toBe(0);
  });
});

describe('the panel for a device without biometric hardware', () => {
  // Only a lock that is on with no hardware brings up the panel; either condition alone does not.
  it.each([
    ['on, no hardware', true, false, true],
    ['on, with hardware', true, true, false],
    ['off, no hardware', false, false, false],
  ])('with the lock %s, shows the panel: %s', async (_, isBiometricOn, hardware, shown) => {
    biometrics.state.hardware = hardware;
    await openScreen({ isBiometricOn });
    expect(screen.queryByText(PANEL_TEXT) !== null).toBe(shown);
  });

  it('opens the app settings page and leaves the lock on', async () => {
    biometrics.state.hardware = false;
    const { store } = await openScreen({ isBiometricOn: true });
    await act(async () => {
      fireEvent.press(screen.getByText('Open app settings'));
    });
    expect(mockSettingsOpened).toEqual(['app']);
    expect(selectIsBiometricOn(store.getState())).toBe(true);
  });

  it('checks again on return to the foreground while the lock is on', async () => {
    biometrics.state.hardware = false;
    await openScreen({ isBiometricOn: true });
    expect(screen.getByText(PANEL_TEXT)).toBeTruthy();
    // Changing the state notifies nobody, so the panel can only go once the return to the
    // foreground prompts a new check.
    biometrics.state.hardware = true;
    await moveAppTo('active');
    expect(screen.queryByText(PANEL_TEXT)).toBeNull();
  });

  it('does not check on return to the foreground while the lock is off', async () => {
    await openScreen();
    // Counted after opening, so that any check made while opening does not matter; only the move
    // to the foreground could raise it.
    const checks = biometrics.state.hardwareChecks;
    await moveAppTo('active');
    expect(biometrics.state.hardwareChecks).toBe(checks);
  });
});

describe('where there is no biometric prompt at all', () => {
  it('says so plainly and will not turn the lock on', async () => {
    biometrics.state.isSupported = false;
    biometrics.state.hardware = false;
    const { store } = await openScreen();
    expect(
      screen.getByText('Biometric authentication is not available in this browser.'),
    ).toBeTruthy();
    expect(screen.getByLabelText('Biometric authentication')).toBeDisabled();
    await act(async () => {
      fireEvent(screen.getByLabelText('Biometric authentication'), 'valueChange', true);
    });
    expect(selectIsBiometricOn(store.getState())).toBe(false);
  });

  it('still lets a lock that is on be turned off', async () => {
    biometrics.state.isSupported = false;
    biometrics.state.hardware = false;
    const { store } = await openScreen({ isBiometricOn: true });
    // A lock that is on without hardware would normally show the panel; lack of support suppresses
    // it.
    expect(screen.queryByText(PANEL_TEXT)).toBeNull();
    await act(async () => {
      fireEvent(screen.getByLabelText('Biometric authentication'), 'valueChange', false);
    });
    expect(selectIsBiometricOn(store.getState())).toBe(false);
  });
});
