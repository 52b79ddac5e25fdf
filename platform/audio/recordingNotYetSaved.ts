// What a stop answers when the recording is whole but the device has no room for all of it:
// the recorder keeps what it could not write and tries again until it can. Shared by both
// twins; only the web recorder writes its file itself and so can run out of room mid-way.

/** The recording is complete, but part of it waits in memory for room on the device. */
export class RecordingNotYetSavedError extends Error {
  constructor(
    /** The bytes that still wait to be written. */
    readonly bytesNeeded: number,
    /**
     * Resolves to the file's location once everything is written; the recorder tries again
     * every few seconds until then, for as long as the app runs. Never rejects.
     */
    readonly whenSaved: Promise<string>,
    readonly reason?: unknown,
  ) {
    super('The recording could not be saved yet: the device has no room for it.');
    this.name = 'RecordingNotYetSavedError';
  }
}

export function isRecordingNotYetSaved(error: unknown): error is RecordingNotYetSavedError {
  return error instanceof RecordingNotYetSavedError;
}
