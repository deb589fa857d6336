import { LocalDate } from '../utils/local-date';
import { ConsultationRecord } from '../../shared/models/doctor-appointment';
import { isAbsent, jsonText } from '../../shared/models/json';
import { ApiException } from './api-exception';
import { ApiService, type ApiRequest } from './api-service';
import { createListPager, replyObject } from './list-pager';

/** The keys of a prescription item on the wire, in the order they are sent. */
export const PRESCRIPTION_KEYS = [
  'medicine_name',
  'form_strength',
  'dose',
  'frequency',
  'duration',
  'route',
  'doctor_instructions',
] as const;
export type PrescriptionKey = (typeof PRESCRIPTION_KEYS)[number];
export type PrescriptionItem = Record<PrescriptionKey, string | null>;

/** What the editor holds of a record, turned into the body of a save or correction. */
export interface ConsultationContent {
  summary: string;
  clinicalObservations: string | null;
  advice: string | null;
  followUpRecommendation: string | null;
  followUpDate: Date | null;
  additionalNotes: string | null;
  /** Sent back exactly as loaded. */
  documentIds: readonly string[];
  prescriptions: readonly Readonly<Record<string, unknown>>[];
  /** The revision the editor last saw; 0 before the record exists. */
  expectedRevision: number;
}

/** The trimmed text, or null when it is null or blank. */
function optional(value: string | null | undefined): string | null {
  const text = (value ?? '').trim();
  return text === '' ? null : text;
}

/** An item reduced to the seven prescription keys, each a trimmed text or null; other keys are dropped. */
export function prescriptionItem(item: Readonly<Record<string, unknown>>): PrescriptionItem {
  const reduced = {} as PrescriptionItem;
  for (const key of PRESCRIPTION_KEYS) {
    const value = item[key];
    reduced[key] = isAbsent(value) ? null : optional(jsonText(value));
  }
  return reduced;
}

/** The record body of a save or correction, keys in the order the server documents them. */
export function consultationContent(content: ConsultationContent): Record<string, unknown> {
  return {
    expected_revision: content.expectedRevision,
    summary: content.summary.trim(),
    clinical_observations: optional(content.clinicalObservations),
    advice: optional(content.advice),
    follow_up_recommendation: optional(content.followUpRecommendation),
    follow_up_date: content.followUpDate ? LocalDate.fromDate(content.followUpDate).toString() : null,
    additional_notes: optional(content.additionalNotes),
    document_ids: [...content.documentIds],
    prescriptions: content.prescriptions.map(prescriptionItem),
  };
}

const versionOrder = (version: Record<string, unknown>) =>
  typeof version.version_number === 'number' ? Math.trunc(version.version_number) : Number.NaN;

function createConsultationApi(request: ApiRequest) {
  const pager = createListPager(request);
  const consultationPath = (consultationId: string) => `/v1/consultations/${encodeURIComponent(consultationId)}`;
  return {
    request,

    content: consultationContent,

    /**
     * The consultation record of an appointment with every version (oldest first, each with its prescription
     * items), or null when the appointment has none (404). Versions are read one after another; any failure
     * after the record itself fails the whole load.
     */
    async load(appointmentId: string): Promise<ConsultationRecord | null> {
      let record: Record<string, unknown>;
      try {
        const reply = await request('GET', `/v1/appointments/${encodeURIComponent(appointmentId)}/consultation`);
        record = replyObject(reply, 'a consultation read');
      } catch (error) {
        if (error instanceof ApiException && error.statusCode === 404) return null;
        throw error;
      }
      const versionsPath = `${consultationPath(jsonText(record.id))}/versions`;
      const versions: Record<string, unknown>[] = [];
      for (const row of await pager.list(versionsPath)) {
        const reply = await request('GET', `${versionsPath}/${encodeURIComponent(jsonText(row.version_number))}`);
        const version = replyObject(reply, 'a consultation version read');
        versions.push({ ...version, prescription_items: version.prescriptions });
      }
      versions.sort((a, b) => versionOrder(a) - versionOrder(b));
      return ConsultationRecord.fromMap({ ...record, consultation_versions: versions });
    },

    /** Saves the draft; the reply is the record without its versions. */
    async save(appointmentId: string, body: Readonly<Record<string, unknown>>): Promise<ConsultationRecord> {
      const reply = await request(
        'PUT',
        `/v1/appointments/${encodeURIComponent(appointmentId)}/consultation/draft`,
        body,
      );
      return ConsultationRecord.fromMap(replyObject(reply, 'a consultation draft save'));
    },

    /** Finalises the record at the revision last seen; parents can read it from then on. */
    async finalize(consultationId: string, revision: number): Promise<void> {
      await request('POST', `${consultationPath(consultationId)}/finalize`, { expected_revision: revision });
    },

    /** Adds a corrected version of a finalised record: the whole body with the trimmed reason. */
    async correct(consultationId: string, body: Readonly<Record<string, unknown>>, reason: string): Promise<void> {
      await request('POST', `${consultationPath(consultationId)}/corrections`, {
        ...body,
        correction_reason: reason.trim(),
      });
    },
  };
}

export type ConsultationApiClient = ReturnType<typeof createConsultationApi>;

/** The REST client of consultation records: read with every version, draft, finalisation and corrections. */
export const ConsultationApi = createConsultationApi((method, path, body) => ApiService.request(method, path, body));
export { createConsultationApi };
