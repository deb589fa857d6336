import { asMap, instantToJson, isAbsent } from '../../shared/models/json';
import { NANNY_SEARCH_SORTS, NannyProfile, NannyWorkspace, vocabularyLabel } from '../../shared/models/nanny';
import { LocalDate } from '../utils/local-date';
import { optionalTrimmed, trimmed } from '../validation/input-validation';
import { ApiException } from './api-exception';
import { NannyApi, NannyFeedbackApi, replyIdText, type NannyQueryValue } from './nanny-api';
import { uploadPrivateFile } from './private-file-upload';
import { SupabaseService } from './supabase-service';

/** The search's named filters; every one may be left out. */
export interface NannySearchFilters {
  stateId?: number | null;
  cityId?: number | null;
  /** A pincode or a city name, as typed; trimmed, and left out when blank. */
  pincode?: string | null;
  service?: string | null;
  ageGroup?: string | null;
  language?: string | null;
  minExperience?: number | null;
  maxExperience?: number | null;
  /** Rupees. */
  minRate?: number | null;
  maxRate?: number | null;
  police?: boolean | null;
  firstAid?: boolean | null;
  identity?: boolean | null;
  start?: Date | null;
  end?: Date | null;
  latitude?: number | null;
  longitude?: number | null;
  /** 25 when left out. */
  radiusKm?: number;
  /** A screen sort value ("best_match" when left out); see `NANNY_SEARCH_SORTS`. */
  sort?: string;
  /** The number of results already held; 0 for the first page. */
  offset?: number;
}

/** What a parent asks of a nanny. The server makes a repeat with the same request key one booking. */
export interface NannyBookingRequest {
  childId: string;
  nannyId: string;
  requestKey: string | null;
  serviceType: string;
  startsAt: Date;
  endsAt: Date;
  stateId: number;
  cityId: number | null;
  postalCode: string | null;
  address: string;
  instructions: string | null;
  careNotes: string | null;
  sensitiveConsent: boolean;
}

/** A report attachment's file name as announced: anything but letters, digits, ".", "_" and "-" becomes "_". */
export function attachmentFileName(fileName: string): string {
  return fileName.replace(/[^A-Za-z0-9._-]/gu, '_');
}

const sentSort = (sort: string) => (Object.hasOwn(NANNY_SEARCH_SORTS, sort) ? NANNY_SEARCH_SORTS[sort] : sort);

const hasText = (value: string | null | undefined): value is string => !isAbsent(value) && value.trim() !== '';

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

  /** Registers the account as a nanny; gives the new profile's id. */
  async register(dateOfBirth: LocalDate | Date, displayName: string, legalName: string): Promise<string> {
    const birthDate = dateOfBirth instanceof Date ? LocalDate.fromDate(dateOfBirth) : dateOfBirth;
    const reply = await NannyApi.register({
      display_name: trimmed(displayName),
      legal_name: trimmed(legalName),
      birth_date: birthDate.toString(),
    });
    return replyIdText(reply.profile, 'id', 'The registered profile');
  },

  /**
   * Saves one application step as the private draft. Service areas and the residential pincode are not
   * profile fields and are never sent; the server knows the profile from the token.
   */
  async saveOnboardingStep(
    profileId: string,
    step: number,
    privateFields: Readonly<Record<string, unknown>>,
    profileFields: Readonly<Record<string, unknown>>,
  ): Promise<void> {
    void profileId;
    const { service_area: _area, postal_code: _pincode, ...profile } = profileFields;
    const application: Record<string, unknown> = {};
    for (const key of ['legal_name', 'date_of_birth', 'residential_address']) {
      if (key in privateFields) application[key] = privateFields[key];
    }
    if ('reference_summary' in privateFields) {
      application.references_private = [{ summary: privateFields.reference_summary }];
    }
    if ('emergency_contact' in privateFields) {
      application.emergency_contact_private = { summary: privateFields.emergency_contact };
    }
    await NannyApi.draft({ step, profile, application });
  },

  /** Submits the application for review with the nanny's consent; the server knows the application. */
  async submit(applicationId: string): Promise<void> {
    void applicationId;
    await NannyApi.submit();
  },

  /** One page of nannies matching the filters, in the server's order. One unreadable row fails the page. */
  async search({
    stateId = null,
    cityId = null,
    pincode = null,
    service = null,
    ageGroup = null,
    language = null,
    minExperience = null,
    maxExperience = null,
    minRate = null,
    maxRate = null,
    police = null,
    firstAid = null,
    identity = null,
    start = null,
    end = null,
    latitude = null,
    longitude = null,
    radiusKm = 25,
    sort = 'best_match',
    offset = 0,
  }: NannySearchFilters = {}): Promise<NannyProfile[]> {
    const query: Record<string, NannyQueryValue> = {
      state_id: stateId,
      city_id: cityId,
      pincode: optionalTrimmed(pincode),
      service,
      age_group: ageGroup,
      language,
      min_experience: minExperience,
      max_experience: maxExperience,
      min_rate: minRate,
      max_rate: maxRate,
      police,
      first_aid: firstAid,
      identity,
      start: start === null ? null : instantToJson(start),
      end: end === null ? null : instantToJson(end),
      latitude,
      longitude,
      radius_km: radiusKm,
      sort: sentSort(sort),
      offset,
    };
    const rows = await NannyApi.search(query);
    return rows.map((row) => NannyProfile.fromMap(row));
  },

  /** The signed-in nanny's bookings. */
  bookings(): Promise<Record<string, unknown>[]> {
    return NannyApi.bookings({ nanny: true });
  },

  /** The signed-in parent's nanny bookings. */
  parentBookings(): Promise<Record<string, unknown>[]> {
    return NannyApi.bookings({ nanny: false });
  },

  transition(bookingId: string, status: string, reason: string | null): Promise<void> {
    return NannyApi.transition(bookingId, status, reason);
  },

  /** Asks a nanny for a booking under the request's key; gives the booking's id. */
  async requestBooking(booking: NannyBookingRequest): Promise<string> {
    if (!hasText(booking.requestKey)) throw new ApiException('A booking request key is required.');
    return NannyApi.book({
      child_id: booking.childId,
      nanny_id: booking.nannyId,
      request_key: booking.requestKey,
      service_type: booking.serviceType,
      starts_at: instantToJson(booking.startsAt),
      ends_at: instantToJson(booking.endsAt),
      timezone: 'Asia/Kolkata',
      state_id: booking.stateId,
      city_id: booking.cityId,
      postal_code: booking.postalCode,
      address: trimmed(booking.address),
      instructions: optionalTrimmed(booking.instructions),
      care_notes: optionalTrimmed(booking.careNotes),
      sensitive_consent: booking.sensitiveConsent,
    });
  },

  /**
   * Adds a file to a report by the private upload road; gives the attachment's id. A failed PUT leaves
   * the attachment unconfirmed ("pending") and the report as it was.
   */
  uploadComplaintAttachment(
    bytes: Uint8Array,
    reportId: string,
    contentType: string,
    fileName: string,
  ): Promise<string> {
    return uploadPrivateFile({
      createUpload: () =>
        NannyFeedbackApi.upload(reportId, {
          file_name: attachmentFileName(fileName),
          content_type: contentType,
          file_size_bytes: bytes.byteLength,
        }),
      bytes,
      contentType,
      statusError: () => new ApiException('Upload failed. Your report remains saved.'),
      finalize: async (slot) => {
        const attachmentId = replyIdText(slot, 'attachment_id', 'The upload reply');
        await NannyFeedbackApi.finalize(attachmentId);
        return attachmentId;
      },
    });
  },

  /** Adds a verification document to the application by the private upload road. */
  uploadVerificationDocument(
    bytes: Uint8Array,
    documentType: string,
    contentType: string,
    fileName: string,
  ): Promise<void> {
    return uploadPrivateFile({
      createUpload: () =>
        NannyApi.upload({
          document_type: documentType,
          title: vocabularyLabel(documentType),
          file_name: fileName,
          content_type: contentType,
          file_size_bytes: bytes.byteLength,
        }),
      bytes,
      contentType,
      statusError: () => new ApiException('Upload failed. Retry with a new upload.'),
      finalize: (slot) => NannyApi.finalize(replyIdText(slot, 'document_id', 'The upload reply')),
    });
  },

  complaintAttachments(reportId: string): Promise<Record<string, unknown>[]> {
    return NannyFeedbackApi.attachments(reportId);
  },

  /** An https link to the attachment. */
  complaintDownload(attachmentId: string): Promise<string> {
    return NannyFeedbackApi.download(attachmentId);
  },

  deleteComplaintAttachment(attachmentId: string): Promise<void> {
    return NannyFeedbackApi.archive(attachmentId);
  },

  /** One page of an administrators' queue; a blank search is left out. */
  adminQueue(
    queue: string,
    assignment: string | null,
    offset: number,
    search: string | null,
    sort: string,
  ): Promise<Record<string, unknown>[]> {
    return NannyFeedbackApi.queue({ queue, search: optionalTrimmed(search), assignment, sort, offset });
  },

  adminQueueCounts(): Promise<Record<string, number>> {
    return NannyFeedbackApi.counts();
  },

  /** Changes a report with the update time last seen; without one nothing is sent. */
  async updateComplaint(
    reportId: string,
    expectedUpdatedAt: string | null,
    priority: string,
    reason: string,
    status: string,
  ): Promise<void> {
    if (!hasText(expectedUpdatedAt)) throw new ApiException('Refresh this report first.');
    await NannyFeedbackApi.update(reportId, {
      status,
      priority,
      reason,
      expected_updated_at: expectedUpdatedAt,
    });
  },

  /** Moderates a review with the update time last seen; without one nothing is sent. */
  async moderateReview(
    reviewId: string,
    status: string,
    reason: string,
    expectedUpdatedAt: string | null,
  ): Promise<void> {
    if (!hasText(expectedUpdatedAt)) throw new ApiException('Refresh this review first.');
    await NannyFeedbackApi.moderate(reviewId, status, reason, expectedUpdatedAt);
  },

  /** An administrator's decision on an application, through the hosted project's database function. */
  async adminDecision(applicationId: string, newStatus: string, reason: string): Promise<void> {
    const database = await SupabaseService.database();
    const { error } = await database.rpc('admin_decide_nanny_application', {
      target: applicationId,
      new_status: newStatus,
      reason: reason.trim(),
    });
    if (error) throw error;
  },
};

/** The nanny search a screen is handed; every caller passes `NannyService.search`. */
export type NannySearch = (filters: NannySearchFilters) => Promise<NannyProfile[]>;
