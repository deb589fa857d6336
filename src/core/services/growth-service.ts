import { GrowthMeasurement } from '../../shared/models/growth';
import { asList } from '../../shared/models/json';
import { LocalDate } from '../utils/local-date';
import { ApiService } from './api-service';
import { replyObject } from './list-pager';

const PAGE_SIZE = 100;
const RECENT = 6;

const growthPath = (childId: string) => `/v1/children/${encodeURIComponent(childId)}/growth`;
const clampLimit = (limit: number) => Math.min(PAGE_SIZE, Math.max(1, Math.trunc(limit)));

export interface NewGrowthMeasurement {
  childId: string;
  measuredAt: LocalDate | Date;
  weightKg: number | null;
  heightCm: number | null;
  headCircumferenceCm: number | null;
  notes: string;
}

/** A child's growth measurements, newest first as the API sends them. Nothing is checked here: callers validate. */
export const GrowthService = {
  async getMeasurementPage(
    childId: string,
    { limit = PAGE_SIZE, offset = 0 }: { limit?: number; offset?: number } = {},
  ): Promise<GrowthMeasurement[]> {
    const reply = await ApiService.request('GET', `${growthPath(childId)}?limit=${clampLimit(limit)}&offset=${offset}`);
    return asList(reply, 'The growth reply').map((row) => GrowthMeasurement.fromMap(row));
  },

  /** Every measurement, 100 a page until a short page; one failed page fails the whole call. */
  async getMeasurements(childId: string): Promise<GrowthMeasurement[]> {
    const all: GrowthMeasurement[] = [];
    for (;;) {
      const page = await GrowthService.getMeasurementPage(childId, { offset: all.length });
      all.push(...page);
      if (page.length < PAGE_SIZE) return all;
    }
  },

  getRecentMeasurements(childId: string): Promise<GrowthMeasurement[]> {
    return GrowthService.getMeasurementPage(childId, { limit: RECENT, offset: 0 });
  },

  /** The newest of a list in the API's order. */
  getLatestMeasurement(measurements: readonly GrowthMeasurement[]): GrowthMeasurement | null {
    return measurements[0] ?? null;
  },

  async addMeasurement(input: NewGrowthMeasurement): Promise<GrowthMeasurement> {
    const measuredAt = input.measuredAt instanceof Date ? LocalDate.fromDate(input.measuredAt) : input.measuredAt;
    const reply = await ApiService.request('POST', growthPath(input.childId), {
      measured_at: measuredAt.toString(),
      weight_kg: input.weightKg,
      height_cm: input.heightCm,
      head_circumference_cm: input.headCircumferenceCm,
      // The one optional text sent as "" rather than null when blank.
      notes: input.notes.trim(),
    });
    return GrowthMeasurement.fromMap(replyObject(reply, 'a growth measurement save'));
  },
};
