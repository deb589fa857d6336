/** One picked file: its name, its size in bytes and its bytes (null when they could not be read). */
export interface PickedFile {
  name: string;
  size: number;
  bytes: Uint8Array | null;
}

export interface FilePicker {
  /** Lets the user pick one file with one of `extensions` (lower case, without "."); null when nothing was picked. */
  pickOne(extensions: readonly string[]): Promise<PickedFile | null>;
}
