import { HttpResponse } from 'msw';

import { forbidden } from './core';

/** A file waiting behind a signed upload URL. */
export interface SignedUploadTarget {
  contentType: string;
  uploadToken: string;
  /** When the URL stops working, in epoch milliseconds. */
  uploadExpiresAt: number;
  received: { size: number; contentType: string } | null;
}

/**
 * Answers a PUT to a signed upload URL as object storage does: the URL's token authorises it, so a second
 * credential is refused (400); a wrong or expired token, an unknown file or another content type is 403.
 * Notes the bytes received on the target.
 */
export async function receiveSignedUpload(request: Request, target: SignedUploadTarget | undefined): Promise<Response> {
  const token = new URL(request.url).searchParams.get('token');
  if (!target || token !== target.uploadToken || Date.now() > target.uploadExpiresAt) return forbidden();
  if (request.headers.has('authorization')) return HttpResponse.json({ error: 'bad_request' }, { status: 400 });
  const contentType = request.headers.get('content-type') ?? '';
  if (contentType !== target.contentType) return forbidden();
  const bytes = new Uint8Array(await request.arrayBuffer());
  target.received = { size: bytes.byteLength, contentType };
  return new HttpResponse(null, { status: 200 });
}
