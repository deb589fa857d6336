import { LocalDate } from './local-date';

// Date, optional time (" " or "T"), optional zone ("Z" or an offset); basic forms without separators too.
const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[ T](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?( ?[zZ]| ?([-+])(\d\d)(?::?(\d\d))?)?)?$/;

interface IsoFields {
  year: number;
  month: number;
  day: number;
  /** The fields read on a UTC calendar, as an instant. */
  utcFields: Date;
  /** Minutes east of UTC, or null when the text names no zone. */
  offsetMinutes: number | null;
}

/** The fields of an ISO-8601 date-time, or null when the text is not one or names a day or time that does not exist. */
function readIsoFields(text: string): IsoFields | null {
  const match = ISO_DATE_TIME.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone, sign, offsetHours, offsetMinutes = '0'] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Math.floor(Number(`0.${fraction || '0'}`) * 1000);
  if (month < 1 || month > 12 || hour > 23 || minute > 59 || second > 59) return null;
  if (Number(offsetHours ?? 0) > 23 || Number(offsetMinutes) > 59) return null;

  // Fields are checked against a UTC calendar so that a day missing here (a time-zone jump) is still valid.
  const utcFields = new Date(0);
  utcFields.setUTCFullYear(year, month - 1, day);
  utcFields.setUTCHours(hour, minute, second, millisecond);
  if (utcFields.getUTCFullYear() !== year || utcFields.getUTCMonth() !== month - 1 || utcFields.getUTCDate() !== day) {
    return null;
  }
  const offset =
    zone === undefined ? null : sign ? (sign === '-' ? -1 : 1) * (Number(offsetHours) * 60 + Number(offsetMinutes)) : 0;
  return { year, month, day, utcFields, offsetMinutes: offset };
}

/**
 * An ISO-8601 date-time read leniently: with a zone it is that instant; without one it is that wall-clock time
 * here; a plain date is local midnight of that day. Null when the text is not such a date-time or names a day
 * or time that does not exist.
 */
export function parseIsoDateTime(text: string): Date | null {
  const fields = readIsoFields(text);
  if (!fields) return null;
  const { utcFields, offsetMinutes } = fields;
  if (offsetMinutes === null) {
    const local = new Date(0);
    local.setFullYear(fields.year, fields.month - 1, fields.day);
    local.setHours(
      utcFields.getUTCHours(),
      utcFields.getUTCMinutes(),
      utcFields.getUTCSeconds(),
      utcFields.getUTCMilliseconds(),
    );
    return local;
  }
  return new Date(utcFields.getTime() - offsetMinutes * 60_000);
}

/**
 * An instant in any ISO-8601 form a server sends: "T" or a blank between date and time, "Z", "+00", "+0530"
 * or "+05:30", and a text without a zone (or a plain date) read as UTC. Null when the text is not one or
 * names a day or time that does not exist.
 */
export function parseIsoInstant(text: string): Date | null {
  const fields = readIsoFields(text);
  if (!fields) return null;
  return new Date(fields.utcFields.getTime() - (fields.offsetMinutes ?? 0) * 60_000);
}

/**
 * The calendar date of an ISO-8601 text: a plain date or a time without a zone keeps the date as written;
 * an instant with a zone is read on the UTC calendar. Null when it is not a real date.
 */
export function parseIsoCalendarDate(text: string): LocalDate | null {
  const fields = readIsoFields(text);
  if (!fields) return null;
  const { utcFields, offsetMinutes } = fields;
  const instant = offsetMinutes === null ? utcFields : new Date(utcFields.getTime() - offsetMinutes * 60_000);
  return LocalDate.fromDayNumber(Math.floor(instant.getTime() / 86_400_000));
}
