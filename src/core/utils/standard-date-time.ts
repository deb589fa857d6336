const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** A local date-time as "2026-03-04 09:05:00.000": date, blank, time with seconds and milliseconds. */
export function formatStandardDateTime(date: Date): string {
  const day = `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(date.getMilliseconds(), 3)}`;
}

/** Rupees without decimals: 499.6 is "₹500". */
export const formatRupees = (amount: number): string => `₹${Math.round(amount)}`;
