/** A clock that the person cannot set back. */
export interface MonotonicClock {
  /**
   * Milliseconds since a fixed point in this run of the app (not the epoch); never goes back,
   * whatever is done to the device's date and time. Only differences within one run mean
   * anything.
   */
  monotonicNow(): number;
}
