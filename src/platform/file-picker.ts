// File picker port: lets the user choose a file on the device (a playlist), read as a stream later.

export interface PickedFile {
  readonly name: string;
  /** The file's contents, read when asked (a large file is never read whole here). */
  readonly file: Blob;
}

export interface FilePicker {
  /**
   * Opens the device's file chooser; resolves with the chosen file, or null when the user chose
   * none. `accept`: file name endings and media types, as an input's accept attribute takes them.
   */
  pickFile(accept: readonly string[]): Promise<PickedFile | null>;
}
