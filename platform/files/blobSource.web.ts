// A chosen file in a browser, read piece by piece through Blob.slice(): the browser keeps the
// file's bytes outside the page's memory, and a copy of a range of it can be piped to a file
// of the origin private file system without passing through the page's script.
import type { ByteSource } from './types';

export class BlobSource implements ByteSource {
  constructor(readonly blob: Blob) {}

  get size() {
    return this.blob.size;
  }

  async read(offset: number, length: number): Promise<Uint8Array> {
    return new Uint8Array(await this.blob.slice(offset, offset + length).arrayBuffer());
  }
}
