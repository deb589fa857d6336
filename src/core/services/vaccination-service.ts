import { asList, wrongType } from '../../shared/models/json';
import {
  VaccinationSchedule,
  type ChildVaccinationRecord,
  type VaccinationScheduleItem,
} from '../../shared/models/vaccination';
import type { LocalDate } from '../utils/local-date';
import { optionalTrimmed } from '../validation/input-validation';
import { VaccinationApi, type VaccinationApiClient, type VaccinationRecordBody } from './vaccination-api';

/** One child's checklist: the chosen schedule, its doses and all of the child's dose records. */
export class VaccinationData {
  constructor(
    readonly schedule: VaccinationSchedule,
    /** In the server's order. */
    readonly items: readonly VaccinationScheduleItem[],
    /** In the server's order. */
    readonly records: readonly ChildVaccinationRecord[],
  ) {}
}

export interface SaveVaccinationRecordInput {
  childId: string;
  /** The scheduled dose; none for a custom vaccination. */
  scheduleItemId?: string | null;
  /** The record being corrected; none for a new record. */
  recordId?: string | null;
  correctionReason?: string | null;
  customVaccineName?: string | null;
  customDoseName?: string | null;
  administeredDate: LocalDate;
  /** Provider or clinic. */
  facilityName?: string | null;
  vaccinatorName?: string | null;
  /** Manufacturer or brand. */
  brandName?: string | null;
  /** Batch or lot number. */
  batchNumber?: string | null;
  notes?: string | null;
  /** Kept from the record being corrected. */
  facilityId?: string | null;
  documentId?: string | null;
}

/** A schedule value as text; the server may send a version as a number. */
function textOf(value: unknown, key: string): string {
  if (typeof value === 'string') return value;
  if ((typeof value === 'number' && Number.isFinite(value)) || typeof value === 'boolean') return String(value);
  throw wrongType(key);
}

export function createVaccinationService(api: VaccinationApiClient) {
  return {
    /** The child's checklist. The records are read only after the schedule, so a 409 (none chosen) asks nothing more. */
    async getChecklist(childId: string): Promise<VaccinationData> {
      const reply = await api.schedule(childId);
      const doses = asList(reply.doses, '"doses"');
      const schedule = new VaccinationSchedule(
        textOf(reply.vaccination_program_code, 'vaccination_program_code'),
        textOf(reply.vaccination_schedule_version, 'vaccination_schedule_version'),
      );
      const items = doses.map((dose, position) => api.item(dose, position));
      const records = await api.records(childId);
      return new VaccinationData(schedule, items, records);
    },

    /** Records a dose, or corrects an existing record (with a reason). Blank texts are sent as null. */
    async saveRecord(input: SaveVaccinationRecordInput): Promise<ChildVaccinationRecord> {
      const body: VaccinationRecordBody = {
        catalogue_dose_id: input.scheduleItemId ?? null,
        custom_vaccine_name: optionalTrimmed(input.customVaccineName),
        custom_dose_name: optionalTrimmed(input.customDoseName),
        administered_date: input.administeredDate.toString(),
        facility_name: optionalTrimmed(input.facilityName),
        vaccinator_name: optionalTrimmed(input.vaccinatorName),
        brand_name: optionalTrimmed(input.brandName),
        batch_number: optionalTrimmed(input.batchNumber),
        notes: optionalTrimmed(input.notes),
        facility_id: input.facilityId ?? null,
        document_id: input.documentId ?? null,
      };
      return api.save(input.childId, body, input.recordId ?? null, input.correctionReason ?? null);
    },

    /** Voids the record on the server; it is never listed again. */
    async deleteRecord({ childId, recordId }: { childId: string; recordId: string }): Promise<void> {
      await api.voidRecord(childId, recordId);
    },
  };
}

export type VaccinationServiceClient = ReturnType<typeof createVaccinationService>;

/** The road to a child's vaccination checklist and dose records. Nothing is cached. */
export const VaccinationService = createVaccinationService(VaccinationApi);
