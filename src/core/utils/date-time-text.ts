import { LocalDate } from './local-date';

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The standard date-time text in the phone's zone: "2025-01-05 18:30:00.000". */
export function localDateTimeText(date: Date): string {
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${LocalDate.fromDate(date).toString()} ${time}.${pad(date.getMilliseconds(), 3)}`;
}
