/** Time stamps and orderings of the records the handlers keep. */

/** A write's new time stamp: now, and always after the one it replaces. */
export function nextStamp(previous: string): string {
  return new Date(Math.max(Date.now(), Date.parse(previous) + 1)).toISOString();
}

/** A copy of the rows, newest `createdAt` first. */
export const newestFirst = <T extends { createdAt: string }>(rows: readonly T[]): T[] =>
  [...rows].sort((a, b) => b.createdAt.localeCompare(a.createdAt));
