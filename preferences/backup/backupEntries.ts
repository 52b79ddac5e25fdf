// How large the entries of a backup's ZIP file may be. Only the manifest and the recordings
// it names are read, each only when its unpacked size is what the directory declares and
// within these bounds: a crafted file (a "ZIP bomb") is refused from its directory, before
// anything is inflated (readBackup.ts).

/** The largest manifest this app would write: tens of thousands of memos fit in far less. */
export const MAX_MANIFEST_BYTES = 64 * 1024 * 1024;
/** The largest recording a backup may hold: hours of audio fit in far less. */
export const MAX_RECORDING_BYTES = 2 * 1024 * 1024 * 1024;
