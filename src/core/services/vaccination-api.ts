import { asMap } from '../../shared/models/json';
import { ChildVaccinationRecord, VaccinationScheduleItem } from '../../shared/models/vaccination';
import { ApiException } from './api-exception';
import { ApiService, type ApiRequest } from './api-service';
import { createListPager, ListPager, replyObject, type ListPagerClient } from './list-pager';

/** The body of a new or corrected dose record. Every key is always sent, null where there is no value. */
export interface VaccinationRecordBody {
  catalogue_dose_id: string | null;
  custom_vaccine_name: string | null;
  custom_dose_name: string | null;
  /** "YYYY-MM-DD" */
  administered_date: string;
  facility_name: string | null;
  vaccinator_name: string | null;
  brand_name: string | null;
  batch_number: string | null;
  notes: string | null;
  facility_id: string | null;
  document_id: string | null;
}

/** The reason the server keeps with a voided record. */
export const VOID_RECORD_REASON = 'Parent corrected an accidentally recorded dose.';
export const CORRECTION_REASON_MESSAGE = 'Enter a correction reason.';
const MIN_REASON_LENGTH = 3;

const childPath = (childId: string) => `/v1/children/${encodeURIComponent(childId)}`;
const recordsPath = (childId: string) => `${childPath(childId)}/vaccinations`;
const recordPath = (childId: string, recordId: string) => `${recordsPath(childId)}/${encodeURIComponent(recordId)}`;

/**
 * One scheduled dose as the checklist reads it: the milestone label, the position and the
 * region flag are the phone's, whatever the server sent under those keys.
 */
function item(dose: unknown, position: number): VaccinationScheduleItem {
  const map = { ...asMap(dose, 'A scheduled dose') };
  map.milestone = `${String(map.due_start_value)} ${String(map.due_start_unit)}`;
  map.sort_order = position;
  map.is_region_specific = map.applicability !== 'universal';
  return VaccinationScheduleItem.fromMap(map);
}

/** The REST client of a child's vaccination schedule and dose records, over the given request function. */
export function createVaccinationApi(request: ApiRequest, pager: ListPagerClient = createListPager(request)) {
  return {
    request,

    /** The child's chosen schedule with its doses. A 409 means no schedule has been chosen yet. */
    async schedule(childId: string): Promise<Record<string, unknown>> {
      return replyObject(await request('GET', `${childPath(childId)}/vaccination-schedule`), 'the schedule');
    },

    item,

    /** All of the child's dose records, in the server's order. */
    async records(childId: string): Promise<ChildVaccinationRecord[]> {
      const rows = await pager.list(recordsPath(childId));
      return rows.map((row) => ChildVaccinationRecord.fromMap(row));
    },

    /** Every dose of every published schedule, one row each, as the server sent them. */
    async catalogue(): Promise<Record<string, unknown>[]> {
      return pager.list('/v1/vaccination-catalogue');
    },

    async select(childId: string, programCode: string, scheduleVersion: string): Promise<void> {
      await request('PUT', `${childPath(childId)}/vaccination-schedule`, {
        program_code: programCode,
        schedule_version: scheduleVersion,
      });
    },

    /** Creates a record, or corrects the given one; a correction needs a reason of 3 characters or more. */
    async save(
      childId: string,
      body: VaccinationRecordBody,
      recordId: string | null = null,
      reason: string | null = null,
    ): Promise<ChildVaccinationRecord> {
      let reply: unknown;
      if (recordId == null) {
        reply = await request('POST', recordsPath(childId), { ...body });
      } else {
        const trimmed = reason?.trim() ?? '';
        if (trimmed.length < MIN_REASON_LENGTH) throw new ApiException(CORRECTION_REASON_MESSAGE);
        reply = await request('PUT', recordPath(childId, recordId), { ...body, reason: trimmed });
      }
      return ChildVaccinationRecord.fromMap(replyObject(reply, 'the saved record'));
    },

    /** Voids a record on the server; it is kept there but never listed again. */
    async voidRecord(childId: string, recordId: string): Promise<void> {
      await request('POST', `${recordPath(childId, recordId)}/void`, { reason: VOID_RECORD_REASON });
    },
  };
}

export type VaccinationApiClient = ReturnType<typeof createVaccinationApi>;

export const VaccinationApi = createVaccinationApi(
  (method, path, body) => ApiService.request(method, path, body),
  ListPager,
);
