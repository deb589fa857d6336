/**
 * A calendar date without a time or zone ("YYYY-MM-DD" on the wire). All arithmetic runs on the
 * year, month and day fields (through day numbers), so it never shifts with the device's zone
 * or daylight saving.
 */
export class LocalDate {
  private constructor(
    readonly year: number,
    /** 1 to 12 */
    readonly month: number,
    readonly day: number,
  ) {}

  /** Throws a RangeError for a date that does not exist (2026-02-30). */
  static of(year: number, month: number, day: number): LocalDate {
    if (
      ![year, month, day].every(Number.isInteger) ||
      month < 1 ||
      month > 12 ||
      day < 1 ||
      day > daysInMonth(year, month)
    ) {
      throw new RangeError(`Not a calendar date: ${year}-${month}-${day}`);
    }
    return new LocalDate(year, month, day);
  }

  /** "YYYY-MM-DD" (exactly), or null when the text is not a real date in that form. */
  static tryParse(text: string): LocalDate | null {
    const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
    if (!match) return null;
    const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
    if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
    return new LocalDate(year, month, day);
  }

  /** Like tryParse, but throws a RangeError. */
  static parse(text: string): LocalDate {
    const date = LocalDate.tryParse(text);
    if (!date) throw new RangeError(`Not a YYYY-MM-DD date: ${text}`);
    return date;
  }

  /** The date of an instant in the device's zone. */
  static fromDate(date: Date): LocalDate {
    return new LocalDate(date.getFullYear(), date.getMonth() + 1, date.getDate());
  }

  /** Today in the device's zone; pass `now` to pin the clock. */
  static today(now: Date = new Date()): LocalDate {
    return LocalDate.fromDate(now);
  }

  /** The date `days` after 1970-01-01 (proleptic Gregorian calendar). */
  static fromDayNumber(days: number): LocalDate {
    const z = days + 719468;
    const era = Math.floor(z / 146097);
    const doe = z - era * 146097;
    const yoe = Math.floor((doe - Math.floor(doe / 1460) + Math.floor(doe / 36524) - Math.floor(doe / 146096)) / 365);
    const doy = doe - (365 * yoe + Math.floor(yoe / 4) - Math.floor(yoe / 100));
    const mp = Math.floor((5 * doy + 2) / 153);
    const day = doy - Math.floor((153 * mp + 2) / 5) + 1;
    const month = mp < 10 ? mp + 3 : mp - 9;
    return new LocalDate(yoe + era * 400 + (month <= 2 ? 1 : 0), month, day);
  }

  /** Days since 1970-01-01. */
  get dayNumber(): number {
    const y = this.month <= 2 ? this.year - 1 : this.year;
    const era = Math.floor(y / 400);
    const yoe = y - era * 400;
    const mp = (this.month + 9) % 12;
    const doy = Math.floor((153 * mp + 2) / 5) + this.day - 1;
    const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
    return era * 146097 + doe - 719468;
  }

  toString(): string {
    return `${String(this.year).padStart(4, '0')}-${pad2(this.month)}-${pad2(this.day)}`;
  }

  toJSON(): string {
    return this.toString();
  }

  /** Local midnight of this date in the device's zone. */
  toLocalMidnight(): Date {
    const date = new Date(this.year, this.month - 1, this.day);
    if (this.year < 100) date.setFullYear(this.year);
    return date;
  }

  compare(other: LocalDate): number {
    return this.dayNumber - other.dayNumber;
  }

  equals(other: LocalDate): boolean {
    return this.compare(other) === 0;
  }

  isBefore(other: LocalDate): boolean {
    return this.compare(other) < 0;
  }

  isAfter(other: LocalDate): boolean {
    return this.compare(other) > 0;
  }

  addDays(days: number): LocalDate {
    return LocalDate.fromDayNumber(this.dayNumber + days);
  }

  /** Whole months later (or earlier), with the day clamped to the month's last day: 31 Jan + 1 month = 28/29 Feb. */
  addMonths(months: number): LocalDate {
    const index = this.year * 12 + (this.month - 1) + months;
    const year = Math.floor(index / 12);
    const month = index - year * 12 + 1;
    return new LocalDate(year, month, Math.min(this.day, daysInMonth(year, month)));
  }

  /** Whole years later, clamped: 29 Feb + 1 year = 28 Feb. */
  addYears(years: number): LocalDate {
    return this.addMonths(years * 12);
  }

  /** Signed number of days from this date to `other`. */
  daysUntil(other: LocalDate): number {
    return other.dayNumber - this.dayNumber;
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0');

export function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

export function daysInMonth(year: number, month: number): number {
  return [31, isLeapYear(year) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][month - 1];
}
