/** Touch feedback. Never throws; a platform without it does nothing. */
export interface Haptics {
  /** The light tick of a selection changing. */
  selectionClick(): void;
  /** A medium tap, as after a request went through. */
  mediumImpact(): void;
}
