/** A file the person chose, read whole. */
export interface PickedFile {
  name: string;
  bytes: Uint8Array;
}

export interface DocumentPicker {
  /**
   * Lets the person choose one file of the given media types (or, on the web, extensions);
   * resolves to it, or to undefined when they chose none. Rejects when it cannot be read.
   */
  pickFile(options: { mimeTypes: string[]; extensions: string[] }): Promise<PickedFile | undefined>;
}
