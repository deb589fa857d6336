import { asList, asMap, requireList, type JsonMap } from '../../shared/models/json';
import { createListPager } from './list-pager';
import { ApiService, type ApiRequest } from './api-service';

export const ADMIN_PAGE_SIZE = 50;

/** One page of the administrators' operations overview. */
export interface VaccinationOperations {
  schedules: JsonMap[];
  failedDeliveries: JsonMap[];
  audit: JsonMap[];
}

const objects = (value: unknown, what: string): JsonMap[] =>
  asList(value, what).map((row) => ({ ...asMap(row, `An element of ${what.toLowerCase()}`) }));

const facilityPath = (facilityId: string) => `/v1/admin/vaccination-facilities/${encodeURIComponent(facilityId)}`;

/** The REST client of vaccination administration: the operations overview, facilities, deliveries and reviews. */
export function createVaccinationAdminApi(request: ApiRequest) {
  const pager = createListPager(request);
  return {
    request,

    /** Page `page` (from 0) of the schedules, failed deliveries and audit history. */
    async operations(page: number): Promise<VaccinationOperations> {
      const reply = asMap(
        await request(
          'GET',
          `/v1/admin/vaccination-operations?limit=${ADMIN_PAGE_SIZE}&offset=${page * ADMIN_PAGE_SIZE}`,
        ),
        'The vaccination operations reply',
      );
      return {
        schedules: objects(requireList(reply, 'schedules'), 'The schedules'),
        failedDeliveries: objects(requireList(reply, 'failed_deliveries'), 'The failed deliveries'),
        audit: objects(requireList(reply, 'audit'), 'The audit history'),
      };
    },

    /** Page `page` (from 0) of the facility directory. */
    async facilities(page: number): Promise<JsonMap[]> {
      const reply = await request(
        'GET',
        `/v1/admin/vaccination-facilities?limit=${ADMIN_PAGE_SIZE}&offset=${page * ADMIN_PAGE_SIZE}`,
      );
      return objects(reply, 'The facilities');
    },

    async retryDelivery(deliveryId: string): Promise<void> {
      await request('POST', `/v1/admin/vaccination-deliveries/${encodeURIComponent(deliveryId)}/retry`);
    },

    async reviewIdentity(
      facilityId: string,
      review: { identityStatus: string; isActive: boolean; reason: string },
    ): Promise<void> {
      await request('POST', `${facilityPath(facilityId)}/identity-review`, {
        identity_status: review.identityStatus,
        is_active: review.isActive,
        reason: review.reason,
      });
    },

    /** Saves one vaccine service of a facility; the vaccine code is data, so it is encoded into the path. */
    async saveService(
      facilityId: string,
      vaccineCode: string,
      service: { status: string; notes: string | null; expiresAt: Date | null },
    ): Promise<void> {
      await request('PUT', `${facilityPath(facilityId)}/services/${encodeURIComponent(vaccineCode)}`, {
        service_status: service.status,
        service_notes: service.notes,
        verification_expires_at: service.expiresAt === null ? null : service.expiresAt.toISOString(),
      });
    },

    /** Every row of the administrators' vaccine catalogue. */
    catalogue(): Promise<JsonMap[]> {
      return pager.list('/v1/admin/vaccination-catalogue');
    },

    /** A facility's current vaccine services (one request). */
    async facilityServices(facilityId: string): Promise<JsonMap[]> {
      const reply = await request('GET', `/v1/vaccination-facilities/${encodeURIComponent(facilityId)}/services`);
      return objects(reply, 'The facility services');
    },
  };
}

export type VaccinationAdminApiClient = ReturnType<typeof createVaccinationAdminApi>;

export const VaccinationAdminApi = createVaccinationAdminApi((method, path, body) =>
  ApiService.request(method, path, body),
);
