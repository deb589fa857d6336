import { asMap, isAbsent, type JsonMap } from '../../shared/models/json';
import { ApiService, type ApiRequest, type HttpMethod } from './api-service';

/** The REST client of the nurse's own application, documents and slots, and of the administrators' decisions. */
export function createNurseManagementApi(request: ApiRequest) {
  return {
    request,

    /** A copy of the signed-in nurse's application, or null when the account has none. */
    async me(): Promise<JsonMap | null> {
      const reply = await request('GET', '/v1/me/nurse');
      if (isAbsent(reply)) return null;
      return { ...asMap(reply, 'The nurse application') };
    },

    /** Sends a write; the reply must be a JSON object, and a copy of it is returned. */
    async write(method: HttpMethod, path: string, body: unknown): Promise<JsonMap> {
      return { ...asMap(await request(method, path, body), 'The nurse reply') };
    },

    /** Removes one of the nurse's own slots; the reply is not read. */
    async remove(slotId: string): Promise<void> {
      await request('DELETE', `/v1/me/nurse/slots/${encodeURIComponent(slotId)}`);
    },
  };
}

export type NurseManagementApiClient = ReturnType<typeof createNurseManagementApi>;

export const NurseManagementApi = createNurseManagementApi((method, path, body) =>
  ApiService.request(method, path, body),
);
