import { cleanup, userEvent } from '@testing-library/react-native';

/**
 * Puts the calling test file on jest's fake clock for each of its tests, and takes every
 * test's screens and timers down afterwards while that clock is still in place, so that a
 * test that failed or ran out of time leaves nothing running into the next one.
 */
export function runOnFakeClock() {
  beforeEach(() => {
    jest.useFakeTimers();
  });
  afterEach(() => {
    cleanup();
    jest.clearAllTimers();
    jest.useRealTimers();
  });
}

/**
 * A user-event session on the fake clock: a press holds for its usual 130 ms and typing
 * waits between keys, but on the fake clock, so no gesture takes real time.
 */
export function setUpUser() {
  return userEvent.setup({ advanceTimers: (ms) => jest.advanceTimersByTime(ms) });
}
