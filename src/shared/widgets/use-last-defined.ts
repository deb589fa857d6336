import { useState } from 'react';

/**
 * The value, or the last one that was defined. An overlay sliding out keeps the name it was shown with,
 * though its caller has already let go of what named it.
 */
export function useLastDefined<T>(value: T | undefined): T | undefined {
  const [last, setLast] = useState(value);
  if (value !== undefined && value !== last) setLast(value);
  return value ?? last;
}
