import { useState } from 'react';

import { uuidV4 } from '../../core/utils/uuid';

/**
 * The key a request is sent under, kept while its content stays the same, so the server takes a retry for
 * the request it already has. Other content, or `renew()` once a request went through, gives a new key.
 */
export class RequestKeyHolder {
  private held: { key: string; fingerprint: string } | null = null;

  constructor(private readonly newKey: () => string = uuidV4) {}

  /** The key for the content `fingerprint` stands for. */
  keyFor(fingerprint: string): string {
    if (this.held?.fingerprint !== fingerprint) this.held = { key: this.newKey(), fingerprint };
    return this.held.key;
  }

  /** The next request is a new one, even with the same content. */
  renew(): void {
    this.held = null;
  }
}

/** A request key holder that lives as long as the component. */
export function useRequestKey(): RequestKeyHolder {
  const [holder] = useState(() => new RequestKeyHolder());
  return holder;
}
