import { asMap } from '../../shared/models/json';
import { NannyWorkspace } from '../../shared/models/nanny';
import { NannyApi } from './nanny-api';

/** The nanny marketplace's operations. */
export const NannyService = {
  /** The signed-in nanny's profile and application, or null before the account registers as a nanny. */
  async workspace(): Promise<NannyWorkspace | null> {
    const reply = await NannyApi.workspace();
    if (reply === null) return null;
    return new NannyWorkspace(
      { ...asMap(reply.profile, 'The nanny workspace profile') },
      { ...asMap(reply.application, 'The nanny workspace application') },
    );
  },
};
