/** Padding on each side; a number pads all four sides alike. */
export type AppPadding =
  number | { left?: number; top?: number; right?: number; bottom?: number; horizontal?: number; vertical?: number };

export interface ResolvedPadding {
  paddingLeft: number;
  paddingTop: number;
  paddingRight: number;
  paddingBottom: number;
}

/**
 * A named side wins over its axis, and what neither sets is 0. Only undefined or null falls
 * through, so an explicit 0 counts: `{ left: 0, horizontal: 16 }` gives left 0, right 16, and 0
 * for top and bottom.
 */
export function resolvePadding(padding: AppPadding): ResolvedPadding {
  if (typeof padding === 'number') {
    return { paddingLeft: padding, paddingTop: padding, paddingRight: padding, paddingBottom: padding };
  }
  const { left, top, right, bottom, horizontal, vertical } = padding;
  return {
    paddingLeft: left ?? horizontal ?? 0,
    paddingTop: top ?? vertical ?? 0,
    paddingRight: right ?? horizontal ?? 0,
    paddingBottom: bottom ?? vertical ?? 0,
  };
}
