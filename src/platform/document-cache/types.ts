/** The documents the app keeps in its cache for a moment: picked files and the PDFs it prints and shares. */
export interface DocumentCache {
  /** Deletes every picked-file copy and every written document. Never throws. */
  clear(): void;
}
