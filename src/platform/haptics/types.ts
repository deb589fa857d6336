/** Touch feedback. Never throws; a platform without it does nothing. */
export interface Haptics {
  /** The light tick of a selection changing. */
  selectionClick(): void;
}
