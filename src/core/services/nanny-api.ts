import { asMap, isAbsent } from '../../shared/models/json';
import { ApiService, type ApiRequest } from './api-service';

/** The REST client of the nanny's own records. */
export function createNannyApi(request: ApiRequest) {
  return {
    request,

    /** A copy of the workspace reply, or null when the account has no nanny profile yet. */
    async workspace(): Promise<Record<string, unknown> | null> {
      const reply = await request('GET', '/v1/me/nanny/workspace');
      if (isAbsent(reply)) return null;
      return { ...asMap(reply, 'The nanny workspace') };
    },
  };
}

export type NannyApiClient = ReturnType<typeof createNannyApi>;

export const NannyApi = createNannyApi((method, path, body) => ApiService.request(method, path, body));
