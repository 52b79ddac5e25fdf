/** Whether the device can reach the network, as far as the platform can tell. */
export interface NetworkState {
  /**
   * False only when the platform knows the device is offline. True means "perhaps": a
   * server can still be out of reach, so a failed request is the final word.
   */
  isOnline(): boolean;
  /**
   * Calls `listener` whenever a connection may have come back (the browser went online, the
   * app returned to the foreground). Returns the function that stops the calls.
   */
  onMaybeOnline(listener: () => void): () => void;
}
