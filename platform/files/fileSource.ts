// A chosen file on a phone, read piece by piece through one of expo-file-system's file
// handles, so that a backup of several gigabytes is never held in memory whole. The web reads
// a chosen file through Blob.slice() instead (blobSource.web.ts).
import type { File, FileHandle } from 'expo-file-system';

import type { ByteSource } from './types';

export class FileSource implements ByteSource {
  private handle: FileHandle | undefined;

  constructor(readonly file: File) {}

  get size() {
    return this.file.size ?? 0;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    this.handle ??= this.file.open();
    this.handle.offset = offset;
    return this.handle.readBytes(Math.max(0, Math.min(length, this.size - offset)));
  }

  /** Lets the file go; a later read opens it again. */
  close() {
    this.handle?.close();
    this.handle = undefined;
  }
}
