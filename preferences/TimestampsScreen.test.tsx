/*
 * Renders the timestamps screen with a test store and checks both directions: events on the switch
 * reach the stored preference, and a change of locale reaches the labels.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { selectIsTimestampsOn, updateLocale } from '@/state/preferencesSlice';
import { renderWithProviders } from '@/test/renderWithProviders';

import TimestampsScreen from './TimestampsScreen';

describe('the timestamps screen', () => {
  it('starts off and turns timestamps on and off again', () => {
    const app = renderWithProviders(<TimestampsScreen />);
    const toggle = screen.getByLabelText('Transcribe with timestamps and speakers');
    // Checked before any event, so that the later true can only come from the switch.
    expect(selectIsTimestampsOn(app.store.getState())).toBe(false);

    fireEvent(toggle, 'valueChange', true);
    expect(selectIsTimestampsOn(app.store.getState())).toBe(true);

    fireEvent(toggle, 'valueChange', false);
    expect(selectIsTimestampsOn(app.store.getState())).toBe(false);
  });

  it('turns on with a tap beside the switch, within its 44-point target', () => {
    const app = renderWithProviders(<TimestampsScreen />);
    // The press goes to the area around the switch, not to the switch itself.
    fireEvent.press(screen.getByTestId('switch-target'), { nativeEvent: { target: {} } });
    expect(selectIsTimestampsOn(app.store.getState())).toBe(true);
  });

  it('speaks Japanese in Japanese', async () => {
    const app = renderWithProviders(<TimestampsScreen />);
    // This dispatch comes from outside the screen, so act lets the redraw finish before the labels
    // are looked up.
    await act(async () => {
      app.store.dispatch(updateLocale('ja'));
    });
    expect(screen.getByLabelText('タイムスタンプと話者つきで文字起こしする')).toBeTruthy();
    expect(screen.getByText(/話者つきの時間区間ごとに/)).toBeTruthy();
  });
});
