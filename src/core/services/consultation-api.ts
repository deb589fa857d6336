import { ConsultationRecord } from '../../shared/models/doctor-appointment';
import { jsonText } from '../../shared/models/json';
import { ApiException } from './api-exception';
import { ApiService, type ApiRequest } from './api-service';
import { createAppointmentApi, replyObject } from './appointment-api';

const versionOrder = (version: Record<string, unknown>) =>
  typeof version.version_number === 'number' ? Math.trunc(version.version_number) : Number.NaN;

function createConsultationApi(request: ApiRequest) {
  const pager = createAppointmentApi(request);
  return {
    request,

    /**
     * The consultation record of an appointment with every version (oldest first, each with its prescription
     * items), or null when the appointment has none (404).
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
      const versionsPath = `/v1/consultations/${encodeURIComponent(jsonText(record.id))}/versions`;
      const versions: Record<string, unknown>[] = [];
      for (const row of await pager.list(versionsPath)) {
        const reply = await request('GET', `${versionsPath}/${encodeURIComponent(jsonText(row.version_number))}`);
        const version = replyObject(reply, 'a consultation version read');
        versions.push({ ...version, prescription_items: version.prescriptions });
      }
      versions.sort((a, b) => versionOrder(a) - versionOrder(b));
      return ConsultationRecord.fromMap({ ...record, consultation_versions: versions });
    },
  };
}

export type ConsultationApiClient = ReturnType<typeof createConsultationApi>;

/** The REST client of consultation records as parents read them. */
export const ConsultationApi = createConsultationApi((method, path, body) => ApiService.request(method, path, body));
export { createConsultationApi };
