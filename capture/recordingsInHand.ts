// Recordings that the record button has stopped but not yet turned into a memo. Between the
// recorder letting go of a file and the memo that refers to it, the file is in nobody's
// hands as far as the file system can tell; the search for cut-off recordings leaves these
// alone, or a recording could become two memos.

const inHand = new Set<string>();

/** Names a file by its last path segment, as the search for cut-off recordings does. */
export function recordingName(uri: string): string {
  const path = uri.split(/[?#]/)[0];
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Marks the recording at `uri` as being turned into a memo. */
export function holdRecording(uri: string): void {
  inHand.add(recordingName(uri));
}

/** The recording at `uri` is a memo now, or was dropped. */
export function releaseRecording(uri: string): void {
  inHand.delete(recordingName(uri));
}

/** Whether the record button is turning the file called `name` into a memo. */
export function isRecordingInHand(name: string): boolean {
  return inHand.has(name);
}
