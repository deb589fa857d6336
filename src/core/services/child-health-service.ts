import { ChildHealthProfile, MedicalDocument } from '../../shared/models/child-health';
import { asMap, requireString } from '../../shared/models/json';
import { isHttpsUrlWithHost } from '../utils/url';
import { optionalTrimmed, trimmed } from '../validation/input-validation';
import { ApiException } from './api-exception';
import { ApiService } from './api-service';
import { replyObject } from './list-pager';
import { AuthService } from './auth-service';
import { ClientCompletionApi } from './client-completion-api';
import { uploadPrivateFile } from './private-file-upload';

export const SIGN_IN_AGAIN = 'Please sign in again.';

function requireUserId(): string {
  const user = AuthService.currentUser;
  if (!user) throw new Error(SIGN_IN_AGAIN);
  return user.id;
}

const profilePath = (childId: string) => `/v1/children/${encodeURIComponent(childId)}/health-profile`;

/** `_clean`: trimmed, blanks dropped, repeats dropped (exact comparison), first occurrence kept in place. */
export function cleanTextList(items: readonly string[]): string[] {
  const seen = new Set<string>();
  for (const item of items) {
    const text = item.trim();
    if (text !== '') seen.add(text);
  }
  return [...seen];
}

export interface HealthProfileInput {
  childId: string;
  birthWeightKg: number | null;
  birthHeightCm: number | null;
  allergies: readonly string[];
  medicalConditions: readonly string[];
  currentMedications: readonly string[];
  specialNotes: string | null;
}

export interface DocumentUpload {
  childId: string;
  fileName: string;
  contentType: string;
  bytes: Uint8Array;
  title: string;
  /** Milliseconds the transfer may take; none waits as long as it takes. */
  timeoutMs?: number | null;
  /** Told the id of the pending document as soon as the API has created it. */
  onPending?: (documentId: string) => void;
}

/** A transfer to storage answered outside 200 to 299; only the status is kept (never the signed URL). */
export class UploadRejectedError extends Error {
  constructor(readonly status: number) {
    super(`The file transfer was refused with status ${status}.`);
    this.name = 'UploadRejectedError';
  }
}

/** What a log line may say about a failed upload: the status and the kind of error, never a URL or message. */
export function describeUploadFailure(error: unknown): string {
  if (error instanceof UploadRejectedError) return `transfer refused (status ${error.status})`;
  if (error instanceof ApiException) return `API error (status ${error.statusCode ?? 'none'})`;
  return error instanceof Error ? error.name : typeof error;
}

/** A child's health profile and private medical documents. Every call needs a signed-in user. */
export const ChildHealthService = {
  /** The profile, or null when the child has none yet (an empty reply). */
  async getProfile(childId: string): Promise<ChildHealthProfile | null> {
    requireUserId();
    const reply = await ApiService.request('GET', profilePath(childId));
    if (reply === undefined || reply === null) return null;
    return ChildHealthProfile.fromMap(reply);
  },

  async saveProfile(input: HealthProfileInput): Promise<ChildHealthProfile> {
    requireUserId();
    const reply = await ApiService.request('PUT', profilePath(input.childId), {
      birth_weight_kg: input.birthWeightKg,
      birth_height_cm: input.birthHeightCm,
      allergies: cleanTextList(input.allergies),
      medical_conditions: cleanTextList(input.medicalConditions),
      current_medications: cleanTextList(input.currentMedications),
      special_notes: optionalTrimmed(input.specialNotes),
    });
    return ChildHealthProfile.fromMap(replyObject(reply, 'a health profile save'));
  },

  /** Every document, whatever its status, in the order received; one bad row fails the list. */
  async getDocuments(childId: string): Promise<MedicalDocument[]> {
    requireUserId();
    const rows = await ClientCompletionApi.documents(childId);
    return rows.map((row) => MedicalDocument.fromMap(row));
  },

  async createPendingUpload(
    childId: string,
    contentType: string,
    fileName: string,
    sizeBytes: number,
    title: string,
  ): Promise<Record<string, unknown>> {
    requireUserId();
    return ClientCompletionApi.upload(childId, {
      document_type: 'other',
      title: trimmed(title),
      file_name: fileName,
      content_type: contentType,
      file_size_bytes: sizeBytes,
      document_date: null,
      notes: null,
    });
  },

  async finalizeUpload(documentId: string): Promise<void> {
    requireUserId();
    await ClientCompletionApi.finalize(documentId);
  },

  /** A short-lived https link; any other link is refused rather than opened. */
  async createDownloadUrl(documentId: string): Promise<string> {
    requireUserId();
    const url = await ClientCompletionApi.download(documentId);
    if (!isHttpsUrlWithHost(url)) throw new ApiException('Invalid private download URL');
    return url;
  },

  async deleteDocument(documentId: string): Promise<void> {
    requireUserId();
    await ClientCompletionApi.archive(documentId);
  },

  /**
   * One document along the private upload road: a pending document and its upload URL, the raw bytes PUT
   * there with their type and length, then the finalise. Gives the document id.
   */
  async uploadDocument(upload: DocumentUpload): Promise<string> {
    const size = upload.bytes.byteLength;
    let documentId = '';
    await uploadPrivateFile({
      createUpload: async () => {
        const reply = await ChildHealthService.createPendingUpload(
          upload.childId,
          upload.contentType,
          upload.fileName,
          size,
          upload.title,
        );
        documentId = requireString(asMap(reply, 'The upload reply'), 'document_id');
        upload.onPending?.(documentId);
        return reply;
      },
      bytes: upload.bytes,
      contentType: upload.contentType,
      // Browsers set the length themselves and ignore this header.
      extraHeaders: { 'Content-Length': String(size) },
      timeoutMs: upload.timeoutMs ?? null,
      statusError: (status) => new UploadRejectedError(status),
      finalize: () => ChildHealthService.finalizeUpload(documentId),
    });
    return documentId;
  },
};
