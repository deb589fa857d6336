/*
 * Turns each call about nurses, their documents, slots and home visits into a request path or
 * action and hands it to one of three injected clients. Lists are read through the pager; nurse
 * writes go through the management client, while booking and booking actions go through the visits
 * client. Versions and statuses the caller expects are passed on as given, so they must come from
 * the record the caller last loaded. Upload adds its own checks before anything is sent, and links
 * for upload or download must be https before they are used.
 */
import { requireString, type JsonMap } from '../../shared/models/json';
import { isHttpsUrlWithHost } from '../utils/url';
import { ListPager, type ListPagerClient } from './list-pager';
import { ArgumentError } from './child-service';
import { HomeVisitsApi, replyIdText, type HomeVisitsApiClient } from './home-visits-api';
import { NurseManagementApi, type NurseManagementApiClient } from './nurse-management-api';
import { uploadPrivateFile } from './private-file-upload';

/** A call refused because of what the server handed back (an insecure link, a failed upload). */
export class StateError extends Error {
  constructor(message: string) {
    super(message);
    // Without this the name would be the inherited "Error", and logs could not tell the two apart.
    this.name = 'StateError';
  }
}

/** The four verification document kinds, in the order every list shows them. */
export const NURSE_DOCUMENT_KINDS = [
  { kind: 'identity', label: 'Identity document' },
  { kind: 'registration', label: 'Nursing council registration' },
  { kind: 'vaccination_training', label: 'Vaccination and emergency-response training' },
  { kind: 'provider_affiliation', label: 'Clinical provider affiliation' },
] as const;

/**
 * Derived from the list, so adding an entry there widens this union too; that works because `as
 * const` keeps the kinds as literal types.
 */
export type NurseDocumentKind = (typeof NURSE_DOCUMENT_KINDS)[number]['kind'];

/** The label of a document kind, or null for a kind outside the four. */
export function nurseDocumentLabel(kind: unknown): string | null {
  // Compares strictly, so null, a number or a differently cased kind finds no label. The upload
  // method uses the null result as its test for an unknown kind.
  return NURSE_DOCUMENT_KINDS.find((k) => k.kind === kind)?.label ?? null;
}

/**
 * Names the accepted types and the size limit in words, so it has to change together with
 * CONTENT_TYPES and MAX_NURSE_DOCUMENT_BYTES.
 */
export const DOCUMENT_REFUSED = 'Use a PDF, JPG or PNG up to 10 MB.';
export const SECURE_UPLOAD_REQUIRED = 'Secure upload required';
export const UPLOAD_FAILED = 'Upload failed';
export const SECURE_DOWNLOAD_REQUIRED = 'Secure download required';
/**
 * 10 × 1024 × 1024 bytes, inclusive: a file of exactly 10,485,760 bytes passes and one byte more
 * is refused.
 */
export const MAX_NURSE_DOCUMENT_BYTES = 10_485_760;
/** How long the PUT of a document may take. */
export const DOCUMENT_UPLOAD_TIMEOUT_MS = 60_000;

/**
 * Keys are lower case without a dot, and the lookup is exact: "pdf" is found, "PDF" and ".pdf" are
 * not.
 */
const CONTENT_TYPES: ReadonlyMap<string, string> = new Map([
  ['pdf', 'application/pdf'],
  ['png', 'image/png'],
  ['jpg', 'image/jpeg'],
  ['jpeg', 'image/jpeg'],
]);

/**
 * Also encodes "/", "?" and "#", so an id stays a single path segment.
 */
const segment = encodeURIComponent;
/**
 * Takes unknown because the id is often read from an untyped application map; the caller must pass
 * a record that has one.
 */
const nursePath = (id: unknown) => `/v1/nurses/${segment(String(id))}`;
const bookingPath = (id: string) => `/v1/home-vaccination/bookings/${segment(id)}`;

export interface NurseServiceParts {
  management: NurseManagementApiClient;
  visits: HomeVisitsApiClient;
  pager: ListPagerClient;
  uploadTimeoutMs?: number;
}

/** The one client of nurse registration, documents, slots and home vaccination visits. Holds no state. */
export function createNurseService({
  management,
  visits,
  pager,
  uploadTimeoutMs = DOCUMENT_UPLOAD_TIMEOUT_MS,
}: NurseServiceParts) {
  // The methods reach their clients through the closure and not through `this`, so a screen may
  // pass one around on its own.
  return {
    /** The signed-in nurse's application, or null. */
    application: (): Promise<JsonMap | null> => management.me(),

    /** Registers or edits; the fields carry "expected_version" (null for a first registration). Gives the id. */
    async save(fields: JsonMap): Promise<string> {
      return replyIdText(await management.write('PUT', '/v1/me/nurse', fields), 'The nurse application');
    },

    async submit(applicationId: string, expectedVersion: unknown): Promise<void> {
      await management.write('POST', `${nursePath(applicationId)}/submit`, { expected_version: expectedVersion });
    },

    documents: (application: JsonMap): Promise<JsonMap[]> => pager.list(`${nursePath(application.id)}/documents`),

    /** Uploads one verification document: checks first, then the private upload road with a 60-second PUT. */
    async upload(application: JsonMap, kind: string, bytes: Uint8Array, extension: string): Promise<void> {
      const contentType = CONTENT_TYPES.get(extension);
      // Everything is checked before the first request, so a refused file reserves no upload slot.
      // An empty file is refused as well as one that is too large.
      if (
        nurseDocumentLabel(kind) === null ||
        contentType === undefined ||
        bytes.byteLength < 1 ||
        bytes.byteLength > MAX_NURSE_DOCUMENT_BYTES
      ) {
        throw new ArgumentError(DOCUMENT_REFUSED);
      }
      const path = nursePath(application.id);
      await uploadPrivateFile({
        createUpload: async () => {
          // Announces type and size up front; the same contentType and bytes are then given to the
          // upload helper, so the two descriptions agree.
          const slot = await management.write('POST', `${path}/documents/uploads`, {
            kind,
            expected_version: application.version,
            content_type: contentType,
            size: bytes.byteLength,
          });
          // Nothing goes to a link that is not https.
          if (!isHttpsUrlWithHost(requireString(slot, 'upload_url'))) throw new StateError(SECURE_UPLOAD_REQUIRED);
          return slot;
        },
        bytes,
        contentType,
        timeoutMs: uploadTimeoutMs,
        statusError: () => new StateError(UPLOAD_FAILED),
        // The ticket from the slot reply ties the finalize request to the upload that was created
        // for it.
        finalize: async (slot) => {
          await management.write('POST', `${path}/documents/finalize`, { ticket: slot.ticket });
        },
      });
    },

    slots: (nurseId: string): Promise<JsonMap[]> => pager.list(`${nursePath(nurseId)}/slots`),

    async addSlot(start: Date, end: Date): Promise<void> {
      // toISOString gives UTC, so the local zone of the dates does not matter; an invalid Date
      // throws here and nothing is sent.
      await management.write('POST', '/v1/me/nurse/slots', {
        starts_at: start.toISOString(),
        ends_at: end.toISOString(),
      });
    },

    removeSlot: (slotId: string): Promise<void> => management.remove(slotId),

    applications: (): Promise<JsonMap[]> => pager.list('/v1/admin/nurses'),

    async decide(
      applicationId: string,
      status: string,
      reason: string,
      expectedStatus: unknown,
      expectedVersion: unknown,
    ): Promise<void> {
      await management.write('POST', `/v1/admin/nurses/${segment(applicationId)}/decision`, {
        expected_version: expectedVersion,
        expected_status: expectedStatus,
        status,
        reason,
      });
    },

    async review(
      documentId: string,
      passed: boolean,
      validUntil: string,
      note: string,
      expectedReviewedAt: unknown,
      expectedVersion: unknown,
    ): Promise<void> {
      // JSON drops undefined values, so a missing review time is turned into an explicit null to
      // keep the key in the body.
      await management.write('POST', `/v1/admin/nurse-documents/${segment(documentId)}/review`, {
        expected_version: expectedVersion,
        expected_reviewed_at: expectedReviewedAt ?? null,
        passed,
        valid_until: validUntil,
        note,
      });
    },

    /** A short-lived link to a private document; only an https link is handed out. */
    async documentUrl(documentId: string): Promise<string> {
      const reply = await management.write('POST', `/v1/nurse-documents/${segment(documentId)}/download`, {});
      // A missing link becomes the text "undefined", which fails the https check below and ends in
      // the same StateError as an insecure one.
      const url = typeof reply.download_url === 'string' ? reply.download_url : String(reply.download_url);
      if (!isHttpsUrlWithHost(url)) throw new StateError(SECURE_DOWNLOAD_REQUIRED);
      return url.trim();
    },

    available: (): Promise<boolean> => visits.available(),

    search: (pincode: string): Promise<JsonMap[]> => visits.search(pincode),

    // All five arguments are strings, so the compiler cannot catch a swapped pair. Consent is a
    // fixed true: calling this is itself the statement that it was given.
    book: (address: string, childId: string, requestKey: string, pincode: string, slotId: string): Promise<string> =>
      visits.book({
        child_id: childId,
        slot_id: slotId,
        pincode: pincode.trim(),
        address: address.trim(),
        request_key: requestKey,
        consent: true,
      }),

    bookings: (): Promise<JsonMap[]> => pager.list('/v1/home-vaccination/bookings'),

    transition: (bookingId: string, status: string, expectedStatus: unknown): Promise<void> =>
      visits.action(bookingId, 'transition', { status, expected_status: expectedStatus }),

    clear: (bookingId: string, reference: string): Promise<void> =>
      visits.action(bookingId, 'clearance', { reference: reference.trim() }),

    complete: (bookingId: string, record: JsonMap): Promise<void> => visits.action(bookingId, 'complete', record),

    // History is a paged list, so it goes through the pager although the other calls on a single
    // booking use the visits client.
    history: (bookingId: string): Promise<JsonMap[]> => pager.list(`${bookingPath(bookingId)}/history`),
  };
}

export type NurseServiceClient = ReturnType<typeof createNurseService>;

/** The service every home vaccination screen is handed. */
export const NurseService: NurseServiceClient = createNurseService({
  management: NurseManagementApi,
  visits: HomeVisitsApi,
  pager: ListPager,
});
