/** The platform's request to reduce motion, read live. */
export interface ReducedMotion {
  /** The setting as last read; false until the platform has answered. */
  current(): boolean;
  /** Calls `listener` whenever the setting changes; returns the unsubscribe. */
  subscribe(listener: () => void): () => void;
}
