/** One picked file: its name, its size in bytes and its bytes (null when they could not be read). */
export interface PickedFile {
  name: string;
  size: number;
  bytes: Uint8Array | null;
}

export interface PickOptions {
  maxBytes?: number;
}

export interface FilePicker {
  /**
   * Lets the user pick one file with one of `extensions` (lower case, without "."); null when nothing was picked.
   * A file larger than `maxBytes` comes without its bytes: its size is known before anything is read.
   */
  pickOne(extensions: readonly string[], options?: PickOptions): Promise<PickedFile | null>;
}
