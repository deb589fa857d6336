import { asMap, requireString } from '../../shared/models/json';
import { isHttpsUrlWithHost } from '../utils/url';
import { ApiException } from './api-exception';
import { ApiTimeoutError } from './api-service';

export interface PrivateFileUpload<T> {
  /** Asks the API for an upload slot. The reply must be an object whose "upload_url" is a text. */
  createUpload: () => Promise<unknown>;
  bytes: Uint8Array;
  contentType: string;
  /** Headers some callers send besides "Content-Type" (for example "Content-Length"). */
  extraHeaders?: Readonly<Record<string, string>>;
  /** Milliseconds the PUT may take until its reply arrives; absent or null waits as long as it takes. */
  timeoutMs?: number | null;
  /** The caller's failure for a PUT answered outside 200 to 299. */
  statusError: (status: number) => Error;
  /** Confirms the upload with the slot reply. Runs only after a 2xx PUT. */
  finalize: (slot: Record<string, unknown>) => Promise<T>;
}

/**
 * The one road for private files: ask the API for a signed upload URL, PUT the raw bytes there
 * without the bearer token, then have the API finalise. A URL that is not https with a host is
 * refused before any byte leaves the phone.
 */
export async function uploadPrivateFile<T>(upload: PrivateFileUpload<T>): Promise<T> {
  const slot = { ...asMap(await upload.createUpload(), 'The upload reply') };
  const uploadUrl = requireString(slot, 'upload_url').trim();
  if (!isHttpsUrlWithHost(uploadUrl)) throw new ApiException('Invalid private upload URL');

  const status = await putBytes(uploadUrl, upload);
  if (status < 200 || status > 299) throw upload.statusError(status);
  return upload.finalize(slot);
}

async function putBytes(url: string, upload: PrivateFileUpload<unknown>): Promise<number> {
  const controller = new AbortController();
  const limit = upload.timeoutMs;
  // Hermes has no AbortSignal.timeout.
  const timer = limit === undefined || limit === null ? null : setTimeout(() => controller.abort(), limit);
  try {
    const response = await fetch(url, {
      method: 'PUT',
      headers: { ...upload.extraHeaders, 'Content-Type': upload.contentType },
      // The DOM body type only names byte arrays over a plain ArrayBuffer.
      body: upload.bytes as Uint8Array<ArrayBuffer>,
      signal: controller.signal,
    });
    return response.status;
  } catch (error) {
    if (controller.signal.aborted) throw new ApiTimeoutError('The upload timed out.');
    throw error;
  } finally {
    if (timer !== null) clearTimeout(timer);
  }
}
