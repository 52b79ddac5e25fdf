/** How an offer to share ended. */
export type ShareResult =
  /** Handed to the system's share sheet or the browser's share dialog. */
  | { outcome: 'shared' }
  /** The person closed the share dialog without choosing anything. */
  | { outcome: 'dismissed' }
  /** The browser offers no sharing for it: the file was downloaded instead. */
  | { outcome: 'downloaded'; fileName: string }
  /** The browser offers no sharing for it: the text was put on the clipboard instead. */
  | { outcome: 'copied' }
  /** This device cannot share at all. */
  | { outcome: 'unavailable' }
  | { outcome: 'failed'; error: string };

export interface FileToShare {
  /** The name the file goes by where it is shared or downloaded to ("Idea.m4a"). */
  fileName: string;
  /** Its media type, as other apps should see it ("audio/mp4" for an m4a recording). */
  mimeType: string;
  /** The title of the share dialog, where the platform shows one. */
  title: string;
}

/**
 * A piece of a file the app makes: bytes of its own, or the whole of a file it keeps (a
 * recording, by its location), which is copied from where it is rather than read into memory.
 * With `checked`, the file as it was when the app described it (a backup states its length
 * and CRC-32): one written since, of another length or time of last write, is refused.
 */
export type DataPart =
  Uint8Array | { uri: string; checked?: { size: number; modifiedAt?: number } };

/** Handing a memo, its recording or a backup to another app or person. */
export interface Sharing {
  /** Shares the file at `uri` (a location kept in an item's `filename`). */
  shareFile(uri: string, file: FileToShare): Promise<ShareResult>;
  /** Shares a file the app has made, given as its pieces in order (a backup). */
  shareData(parts: readonly DataPart[], file: FileToShare): Promise<ShareResult>;
  /** Shares a text with a title (the title is used where the platform takes one). */
  shareText(title: string, message: string): Promise<ShareResult>;
}
