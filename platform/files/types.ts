/** A whole file read into memory, with the media type to label it with. */
export interface FileContent {
  /** The file's bytes as standard Base64 text. */
  base64: string;
  /** "audio/m4a" for the recorder's m4a files; otherwise the file's own type. */
  mimeType: string;
}

/** What the transcription needs to know of a recording before reading it. */
export interface FileInfo {
  /** Size in bytes. */
  size: number;
  /** The type to label the file with, as `FileContent.mimeType`. */
  mimeType: string;
}

/** One file found in the folder where the recorder writes. */
export interface StoredRecording {
  /** The file's location, as an item's `filename` would keep it. */
  uri: string;
  /** The file's name, without its folder. */
  name: string;
  /** When the file was last written, in milliseconds since the epoch. */
  modifiedAt: number;
  /** Its length in bytes. */
  size: number;
}

/**
 * A file the app reads piece by piece (a chosen backup), so that however large it is, only
 * the pieces asked for are in memory.
 */
export interface ByteSource {
  /** Its length in bytes. */
  readonly size: number;
  /** `length` bytes from `offset` (fewer at the end); rejects when the file cannot be read. */
  read(offset: number, length: number): Promise<Uint8Array>;
}

/** A new file in the document directory, written piece by piece. */
export interface DocumentWriter {
  /** Its location once it is closed. */
  readonly uri: string;
  write(bytes: Uint8Array): Promise<void>;
  /** Finishes the file; it is only whole once this has resolved. */
  close(): Promise<void>;
  /** Gives the file up and removes what was written of it. */
  abort(): Promise<void>;
}

/** A file's length and CRC-32, as a ZIP file states them for an entry. */
export interface Checksum {
  size: number;
  crc32: number;
}

/**
 * A file's checksum as it was when it was read, with its time of last write then where the
 * platform has one, so that whatever uses the file later can tell whether it was written since.
 */
export interface FileChecksum extends Checksum {
  modifiedAt?: number;
}

/**
 * File storage for recordings. Locations are the URIs kept in an item's `filename`:
 * file:// URIs on a phone, "opfs:<path>", blob: or http(s) URLs on the web.
 */
export interface Files {
  /** Reads the whole file at `uri`; rejects with a readable message when it is not there. */
  readAsBase64(uri: string): Promise<FileContent>;
  /** Reads the whole file at `uri` as bytes; rejects with a readable message when it is not there. */
  readBytes(uri: string): Promise<Uint8Array>;
  /**
   * Writes `bytes` into the app's document directory as a new file `name` and resolves to its
   * location. Rejects, writing nothing, when a file of that name is there already.
   */
  writeToDocuments(name: string, bytes: Uint8Array): Promise<string>;
  /**
   * Starts a new file `name` in the app's document directory, to be written piece by piece.
   * Rejects, writing nothing, when a file of that name is there already.
   */
  createInDocuments(name: string): Promise<DocumentWriter>;
  /**
   * Copies `length` bytes of `source` from `offset` into a new file `name` in the document
   * directory, in pieces (on the web without the bytes passing through the page's script),
   * and resolves to its location and the checksum of what was copied. Rejects when a file of
   * that name is there already; on any failure nothing of the new file is left.
   */
  copyRangeToDocuments(
    name: string,
    source: ByteSource,
    offset: number,
    length: number,
  ): Promise<{ uri: string } & Checksum>;
  /**
   * The length and CRC-32 of the file at `uri`; rejects with a readable message when it is
   * not there. Kept once worked out (see checksumCache.ts): a recording is read again, in
   * pieces (on the web in a worker, off the page's thread), only when its length or time of
   * last write has changed since.
   */
  checksum(uri: string): Promise<FileChecksum>;
  /** Size and type of the file at `uri`; rejects with a readable message when it is not there. */
  fileInfo(uri: string): Promise<FileInfo>;
  /**
   * `length` bytes of the file at `uri` from `offset` (fewer at its end), so that a large
   * recording can be sent piece by piece without holding all of it in memory.
   */
  readRange(uri: string, offset: number, length: number): Promise<Uint8Array>;
  /** Whether a file can be read at `uri`. */
  exists(uri: string): Promise<boolean>;
  /** Deletes the file at `uri`; rejects when there is none. */
  deleteFile(uri: string): Promise<void>;
  /**
   * Copies the file at `uri` into the app's document directory as `name`, replacing a file
   * of that name, and resolves to the copy's location: the directory's location (ending with
   * a path separator) directly followed by `name`.
   */
  copyToDocuments(uri: string, name: string): Promise<string>;
  /**
   * Where the file saved as `uri` is now. On iOS the app's folder moves with every update,
   * so an absolute location saved earlier is looked up again by its name in the document
   * directory; a location that needs no help comes back as it is.
   */
  locate(uri: string): Promise<string>;
  /**
   * The files in the folder where the recorder writes and the app's copies of recordings
   * (made by duplication or a restore; on the web they share the recorder's folder), in no
   * particular order; empty when there is no such folder yet. Files still being recorded
   * are listed too.
   */
  listRecordings(): Promise<StoredRecording[]>;
  /**
   * Deletes every recording the app keeps: on a phone the recording files in the document
   * directory (the recorder's and the copies), on the web everything in the private
   * recordings folder. Rejects when any could not be deleted; the others are gone.
   */
  deleteAllRecordings(): Promise<void>;
}
