import { DoctorApplication, DoctorProfile, DoctorWorkspace, type DoctorDocumentRow } from '../../shared/models/doctor';
import { asList, asMap, FormatError, wrongType } from '../../shared/models/json';
import { blankToNull, doctorApplicationDraftParams, normalizeDoctorDraftValues } from '../validation/doctor-validation';
import { AccountRolesApi } from './account-roles-api';
import { AdminDoctorApi } from './admin-doctor-api';
import { ApiService, type HttpMethod } from './api-service';
import { ListPager } from './list-pager';
import { AuthService } from './auth-service';
import { DoctorManagementApi } from './doctor-management-api';
import { uploadPrivateFile } from './private-file-upload';
import { SupabaseService } from './supabase-service';

/** A file the picker gave, with its bytes when they could be read. */
export interface PickedFile {
  name: string;
  bytes: Uint8Array | null;
}

/** 10 MB; a document of exactly this size is accepted. */
export const MAX_VERIFICATION_DOCUMENT_BYTES = 10 * 1024 * 1024;

const request = (method: HttpMethod, path: string, body?: unknown) => ApiService.request(method, path, body);

const segment = encodeURIComponent;

/** An id in a reply as text: a string, or a number in its text form. */
function replyId(reply: unknown, key: string, what: string): string {
  const value = asMap(reply, what)[key];
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  throw wrongType(key);
}

/** Why a picked verification document cannot be sent, or null; checked before any request. */
export function verificationDocumentProblem(file: PickedFile): string | null {
  if (file.bytes === null) return 'The selected file could not be read.';
  if (file.bytes.byteLength > MAX_VERIFICATION_DOCUMENT_BYTES) {
    return 'Verification documents must be 10 MB or smaller.';
  }
  return null;
}

/** The content type by the text after the file name's last "." (the whole name without one). */
export function verificationDocumentContentType(fileName: string): string {
  const extension = fileName.slice(fileName.lastIndexOf('.') + 1).toLowerCase();
  switch (extension) {
    case 'pdf':
      return 'application/pdf';
    case 'png':
      return 'image/png';
    case 'jpg':
    case 'jpeg':
      return 'image/jpeg';
    default:
      throw new FormatError(`No document type for the extension "${extension}"`, 'Choose a PDF, JPG or PNG file.');
  }
}

/** The signed-in doctor's account, application, documents and profile, and the verified-doctor directory. */
export const DoctorService = {
  /** The account's server roles ("doctor", "parent", "admin", ...). */
  roles(): Promise<Set<string>> {
    return AccountRolesApi.roles();
  },

  /** Registers the account as a doctor applicant. */
  async register(fullName: string): Promise<void> {
    await request('POST', '/v1/me/doctor/register', { full_name: fullName });
  },

  /** The doctor's profile and application, or null when the account has no doctor records yet. */
  async workspace(): Promise<DoctorWorkspace | null> {
    const reply = await DoctorManagementApi.workspace();
    if (reply === null) return null;
    const profile = { ...asMap(reply.profile, 'The workspace profile') };
    const application = { ...asMap(reply.application, 'The workspace application') };
    return new DoctorWorkspace(DoctorProfile.fromMap(profile), DoctorApplication.fromMap(application));
  },

  /** Saves the wizard's profile values; the server knows the profile from the token. */
  async saveOnboardingProfile(profileId: string, values: Readonly<Record<string, unknown>>): Promise<void> {
    void profileId;
    await request('PUT', '/v1/me/doctor/onboarding/profile', normalizeDoctorDraftValues(values));
  },

  /** Saves the registration details of the draft; gives the application id. The consent time itself is not sent. */
  async saveApplication(
    consentAt: Date | null,
    registrationCouncil: string,
    registrationNumber: string,
    registrationYear: number | null,
  ): Promise<string> {
    const { consent_at: consentTime, ...body } = doctorApplicationDraftParams(
      consentAt,
      registrationCouncil,
      registrationNumber,
      registrationYear,
    );
    const reply = await request('PUT', '/v1/me/doctor/application', { ...body, consent: consentTime !== null });
    return replyId(reply, 'id', 'The application reply');
  },

  async submit(applicationId: string): Promise<void> {
    await request('POST', `/v1/me/doctor/application/${segment(applicationId)}/submit`);
  },

  async documents(applicationId: string): Promise<DoctorDocumentRow[]> {
    return ListPager.list(`/v1/me/doctor/application/${segment(applicationId)}/documents`);
  },

  /** Announces a medical registration certificate; the reply carries "upload_url" and "document_id". */
  async createDocumentUpload(
    contentType: string,
    fileName: string,
    sizeBytes: number,
  ): Promise<Record<string, unknown>> {
    const reply = await request('POST', '/v1/me/doctor/documents/uploads', {
      document_type: 'medical_registration_certificate',
      title: 'Medical registration certificate',
      file_name: fileName,
      content_type: contentType,
      file_size_bytes: sizeBytes,
    });
    return { ...asMap(reply, 'The upload reply') };
  },

  async finalizeDocumentUpload(documentId: string): Promise<void> {
    await request('POST', `/v1/me/doctor/documents/${segment(documentId)}/finalize`);
  },

  async deleteDocument(documentId: string): Promise<void> {
    await request('DELETE', `/v1/me/doctor/documents/${segment(documentId)}`);
  },

  /**
   * Uploads a picked verification document: size and type checks before any request, then the
   * private upload road. The caller reloads the document list afterwards.
   */
  async uploadVerificationDocument(file: PickedFile): Promise<void> {
    const problem = verificationDocumentProblem(file);
    if (problem !== null) throw new Error(problem);
    const bytes = file.bytes as Uint8Array;
    const contentType = verificationDocumentContentType(file.name);
    await uploadPrivateFile({
      createUpload: () => DoctorService.createDocumentUpload(contentType, file.name, bytes.byteLength),
      bytes,
      contentType,
      statusError: (status) => new Error(`Upload failed (${status}).`),
      finalize: (slot) => DoctorService.finalizeDocumentUpload(replyId(slot, 'document_id', 'The upload reply')),
    });
  },

  /** Saves profile changes with texts trimmed and blanks cleared; only the profile keys are accepted. */
  async saveProfile(profileId: string, changes: Readonly<Record<string, unknown>>): Promise<void> {
    void profileId;
    const cleaned: Record<string, unknown> = {};
    for (const [key, value] of Object.entries(changes)) {
      cleaned[key] = typeof value === 'string' ? blankToNull(value) : value;
    }
    await DoctorManagementApi.saveProfile(cleaned);
  },

  /** Verified doctors matching the filters, in the server's order. */
  async directory({
    search = null,
    city = null,
    specialization = null,
  }: { search?: string | null; city?: string | null; specialization?: string | null } = {}): Promise<DoctorProfile[]> {
    if (!AuthService.currentUser) throw new Error('Please sign in again.');
    const database = await SupabaseService.database();
    const { data, error } = await database.rpc('search_verified_doctors', {
      search_text: blankToNull(search),
      specialization_filter: blankToNull(specialization),
      city_filter: blankToNull(city),
      mode_filter: null,
      language_filter: null,
    });
    if (error) throw error;
    return asList(data, 'The directory reply').map((row) => DoctorProfile.fromMap({ ...asMap(row, 'A doctor') }));
  },

  /** Every doctor application of the administrators' queue. */
  pendingApplications(): Promise<Record<string, unknown>[]> {
    return AdminDoctorApi.applications();
  },

  adminDocuments(applicationId: string): Promise<DoctorDocumentRow[]> {
    return AdminDoctorApi.documents(applicationId);
  },
};
