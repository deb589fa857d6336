import { parseIsoCalendarDate } from '../../core/utils/iso-date-time';
import { LocalDate } from '../../core/utils/local-date';

/** What a screen says about a reply it cannot read. */
export const UNREADABLE_REPLY_MESSAGE = "The server's reply could not be read. Please try again.";

/**
 * A reply or JSON record that does not have the shape its reader needs. One bad row fails its whole list.
 * `message` is a sentence fit for a screen; `detail` names what was wrong (which key, which type), for logs
 * and tests, and is never shown.
 */
export class FormatError extends Error {
  readonly detail: string;

  constructor(detail: string, message: string = UNREADABLE_REPLY_MESSAGE) {
    super(message);
    this.name = 'FormatError';
    this.detail = detail;
  }
}

export type JsonMap = Record<string, unknown>;

/** The value as a JSON object, or a FormatError naming `what`. */
export function asMap(json: unknown, what: string): JsonMap {
  if (json === null || typeof json !== 'object' || Array.isArray(json))
    throw new FormatError(`${what} is not an object`);
  return json as JsonMap;
}

export function asList(json: unknown, what: string): unknown[] {
  if (!Array.isArray(json)) throw new FormatError(`${what} is not a list`);
  return json;
}

/** The error of a required key that is missing or has another type. */
export const wrongType = (key: string) => new FormatError(`"${key}" is missing or has the wrong type`);
const missing = wrongType;

/** True for a value that is absent or null: the optional readers give null for it. */
export const isAbsent = (value: unknown): value is null | undefined => value === undefined || value === null;

/** A JSON value as text: a string as it is, null or absent as "null", anything else as its JSON. */
export function jsonText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === undefined) return 'null';
  return JSON.stringify(value);
}

/**
 * A name or other text a screen shows, turned into text: absent or null gives an empty text (the screen
 * shows its own fallback), anything else its text form as `jsonText` gives it. Never fails the record.
 */
export function displayText(map: JsonMap, key: string): string {
  const value = map[key];
  return isAbsent(value) ? '' : jsonText(value);
}

export function requireString(map: JsonMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw missing(key);
  return value;
}

/** A string, or null when the key is absent or null; any other type fails. */
export function optionalString(map: JsonMap, key: string): string | null {
  return isAbsent(map[key]) ? null : requireString(map, key);
}

export function requireInt(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) throw missing(key);
  return value;
}

export function optionalInt(map: JsonMap, key: string): number | null {
  return isAbsent(map[key]) ? null : requireInt(map, key);
}

export function requireNumber(map: JsonMap, key: string): number {
  const value = map[key];
  if (typeof value !== 'number' || !Number.isFinite(value)) throw missing(key);
  return value;
}

export function optionalNumber(map: JsonMap, key: string): number | null {
  return isAbsent(map[key]) ? null : requireNumber(map, key);
}

/** A finite number truncated toward zero, or null when absent or null; another kind fails. */
export function optionalTruncatedInt(map: JsonMap, key: string): number | null {
  const value = optionalNumber(map, key);
  return value === null ? null : Math.trunc(value);
}

export function requireBool(map: JsonMap, key: string): boolean {
  const value = map[key];
  if (typeof value !== 'boolean') throw missing(key);
  return value;
}

export function optionalBool(map: JsonMap, key: string): boolean | null {
  return isAbsent(map[key]) ? null : requireBool(map, key);
}

export function requireList(map: JsonMap, key: string): unknown[] {
  const value = map[key];
  if (!Array.isArray(value)) throw missing(key);
  return value;
}

/** A text that must be one of `values`. */
export function requireEnum<T extends string>(map: JsonMap, key: string, values: readonly T[]): T {
  const value = requireString(map, key);
  if (!(values as readonly string[]).includes(value)) throw new FormatError(`"${key}" has an unknown value`);
  return value as T;
}

/** A "YYYY-MM-DD" calendar date. */
export function requireLocalDate(map: JsonMap, key: string): LocalDate {
  const date = LocalDate.tryParse(requireString(map, key));
  if (!date) throw missing(key);
  return date;
}

/**
 * The calendar date of an ISO-8601 text: "YYYY-MM-DD", or a date and time. A time without a zone keeps
 * the date as written; an instant with a zone is read on the UTC calendar.
 */
export function requireIsoCalendarDate(map: JsonMap, key: string): LocalDate {
  const date = parseIsoCalendarDate(requireString(map, key));
  if (!date) throw new FormatError(`"${key}" is not a date`);
  return date;
}

/** Instants travel as UTC ISO-8601 with milliseconds and "Z". */
export const instantToJson = (date: Date) => date.toISOString();
