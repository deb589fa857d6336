/*
 * Reads, saves and deletes a child's health records over the REST gateway, turning reply rows into
 * HealthRecord objects. Reads and saves go through the child's own path, while a delete needs the
 * record id alone. Nothing is cached here, and a failed request or unreadable reply rejects the
 * call.
 */
import { HealthRecord, healthRecordTypeWireText, type HealthRecordType } from '../../shared/models/health-record';
import { asList } from '../../shared/models/json';
import { LocalDate } from '../utils/local-date';
import { optionalTrimmed, trimmed } from '../validation/input-validation';
import { ApiService } from './api-service';
import { replyObject } from './list-pager';

export const HEALTH_RECORD_PAGE_SIZE = 50;

const recordsPath = (childId: string) => `/v1/children/${encodeURIComponent(childId)}/health-records`;
/**
 * Drops the fraction, then bounds the result: 0 gives 1, 2.9 gives 2 and 500 gives 100.
 */
const clampLimit = (limit: number) => Math.min(100, Math.max(1, Math.trunc(limit)));

export interface HealthRecordInput {
  childId: string;
  /** null for a new record. */
  recordId: string | null;
  type: HealthRecordType;
  title: string;
  date: LocalDate | Date;
  provider: string;
  description: string;
  notes: string;
}

/** Loads one page of a child's health records; screens are handed this so tests can pass another. */
export type HealthRecordPageLoader = (
  childId: string,
  options?: { limit?: number; offset?: number },
) => Promise<HealthRecord[]>;

export const HealthRecordService = {
  /** One page, in the server's order. */
  async getRecords(
    childId: string,
    { limit = HEALTH_RECORD_PAGE_SIZE, offset = 0 }: { limit?: number; offset?: number } = {},
  ): Promise<HealthRecord[]> {
    const reply = await ApiService.request(
      'GET',
      `${recordsPath(childId)}?limit=${clampLimit(limit)}&offset=${offset}`,
    );
    // Rows are converted together, so one that throws fails the page instead of being skipped.
    return asList(reply, 'The health records reply').map((row) => HealthRecord.fromMap(row));
  },

  async save(input: HealthRecordInput): Promise<HealthRecord> {
    const date = input.date instanceof Date ? LocalDate.fromDate(input.date) : input.date;
    // Blank provider, description and notes go as null, while the title is trimmed without that
    // step. The tests pin the order of these keys.
    const body = {
      record_type: healthRecordTypeWireText(input.type),
      title: trimmed(input.title),
      // The calendar date as the parent chose it, never shifted to UTC.
      record_date: date.toString(),
      provider_name: optionalTrimmed(input.provider),
      description: optionalTrimmed(input.description),
      notes: optionalTrimmed(input.notes),
    };
    // The null check alone decides between creating and replacing, so an empty string as recordId
    // would still take the PUT branch.
    const reply =
      input.recordId === null
        ? await ApiService.request('POST', recordsPath(input.childId), body)
        : await ApiService.request('PUT', `${recordsPath(input.childId)}/${encodeURIComponent(input.recordId)}`, body);
    // Built from the reply and not from the input, so the caller gets the record as the server
    // returned it.
    return HealthRecord.fromMap(replyObject(reply, 'a health record save'));
  },

  async delete(recordId: string): Promise<void> {
    await ApiService.request('DELETE', `/v1/health-records/${encodeURIComponent(recordId)}`);
  },
};
