/*
 * Reads one growth row into a typed measurement. The reader first makes sure the value is an
 * object, then takes it key by key; the first bad key throws, so no partly filled measurement gets
 * out. The ids and the date are required, while the body values and the notes may be null.
 */
import type { LocalDate } from '../../core/utils/local-date';
import {
  asMap,
  isAbsent,
  optionalString,
  requireIsoCalendarDate,
  requireString,
  wrongType,
  type JsonMap,
} from './json';

/** Any JSON number, whole or decimal, or null. */
function optionalMeasure(map: JsonMap, key: string): number | null {
  const value = map[key];
  // A measured 0 is not absent and is returned as 0, not null.
  if (isAbsent(value)) return null;
  // A text such as "12" is refused, not converted.
  if (typeof value !== 'number') throw wrongType(key);
  return value;
}

/** One dated growth measurement of a child; any of the three values may be absent. */
export class GrowthMeasurement {
  constructor(
    readonly id: string,
    readonly childId: string,
    readonly measuredAt: LocalDate,
    readonly weightKg: number | null,
    readonly heightCm: number | null,
    readonly headCircumferenceCm: number | null,
    readonly notes: string | null,
  ) {}

  static fromMap(json: unknown): GrowthMeasurement {
    const map = asMap(json, 'A growth measurement');
    return new GrowthMeasurement(
      requireString(map, 'id'),
      requireString(map, 'child_id'),
      requireIsoCalendarDate(map, 'measured_at'),
      optionalMeasure(map, 'weight_kg'),
      optionalMeasure(map, 'height_cm'),
      optionalMeasure(map, 'head_circumference_cm'),
      optionalString(map, 'notes'),
    );
  }
}
