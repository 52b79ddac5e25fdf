import type { ByteSource } from '../files/types';

/** A file the person chose, read piece by piece from `source`. */
export interface PickedFile {
  name: string;
  source: ByteSource;
  /** Lets go of the file once it is no longer needed (on a phone, the picker's copy is removed). */
  release(): void;
}

export interface DocumentPicker {
  /**
   * Lets the person choose one file of the given media types (or, on the web, extensions);
   * resolves to it, or to undefined when they chose none.
   */
  pickFile(options: { mimeTypes: string[]; extensions: string[] }): Promise<PickedFile | undefined>;
}
