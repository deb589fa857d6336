/*
 * Serves the doctor side of the fake backend from doctorStore, which the reset hook fills with
 * seeded doctors and documents. Registering adds a draft doctor, and the profile and application
 * saves fill it in. A certificate is announced, sent to the storage URL and then finalised.
 * Submitting checks the details, the consent and the uploaded certificate and makes the
 * application pending, which locks it against further edits. Handlers change the stored objects in
 * place and answer with copies or freshly built rows.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';

import { accounts, DEMO_ACCOUNTS, GATE_ACCOUNTS } from '../accounts';
import {
  api,
  conflict,
  invalid,
  jsonBody,
  keepAcrossReloads,
  newId,
  noContent,
  notFound,
  nowIso,
  onReset,
  page,
  type ScenarioName,
  supabase,
  unauthorized,
} from '../core';
import { receiveSignedUpload } from '../signed-upload';

/**
 * Doctor accounts (server roles, registration, workspace, application, verification documents)
 * and the verified-doctor directory function. Signed upload URLs point at a fake storage host that
 * these handlers also answer.
 */

/** Host of the fake object storage behind the signed upload URLs. */
export const FAKE_STORAGE_BASE = 'https://storage.kindlora.test';
/** How long a signed upload URL stays valid. */
const UPLOAD_URL_LIFETIME_MS = 15 * 60 * 1000;
/**
 * The limit itself is allowed: 10,485,760 bytes pass and one more is refused.
 */
const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;
const DOCUMENT_CONTENT_TYPES = ['application/pdf', 'image/png', 'image/jpeg'];

type Json = Record<string, unknown>;
/**
 * Registration starts at draft, and submitting takes draft or rejected to pending. The remaining
 * states come from the seed, as no handler below sets them.
 */
type ApplicationStatus = 'draft' | 'pending' | 'verified' | 'rejected' | 'suspended';

/**
 * Profile and application are kept with their wire keys, so a handler can answer with a plain copy
 * and needs no mapping.
 */
export interface FakeDoctor {
  /** The account, or null for a directory doctor without an account here. */
  userId: string | null;
  /**
   * Its "doctor_id" is the doctor's own id and differs from the account id in userId.
   */
  profile: Json;
  application: Json & { id: string; application_status: ApplicationStatus };
}

/**
 * Starts as pending when announced. Finalising compares the received size with the declared one
 * and settles on uploaded or failed.
 */
export interface FakeDoctorDocument {
  id: string;
  /**
   * The account id, not the doctor id, because ownDocument compares it with the doctor's userId.
   */
  ownerId: string;
  applicationId: string;
  documentType: string;
  title: string;
  fileName: string;
  contentType: string;
  /**
   * What the client announced before sending anything; the real count is in received.
   */
  declaredSize: number;
  uploadStatus: 'pending' | 'uploaded' | 'failed';
  /** Bytes the storage received, and the content type they came with. */
  received: { size: number; contentType: string } | null;
  uploadToken: string;
  /**
   * Milliseconds since the epoch, comparable with Date.now().
   */
  uploadExpiresAt: number;
  createdAt: string;
}

/**
 * Read the lists through this object each time. A reset and a document deletion assign new arrays,
 * so a reference kept from before would go stale.
 */
export const doctorStore = {
  doctors: [] as FakeDoctor[],
  documents: [] as FakeDoctorDocument[],

  // Directory doctors have a null userId and are never matched by an account id.
  byUser(userId: string): FakeDoctor | undefined {
    return doctorStore.doctors.find((d) => d.userId === userId);
  },
};

/**
 * Draft and rejected applications can be changed, so a rejected doctor can correct the details and
 * submit again. Pending, verified and suspended ones are locked.
 */
const editable = (doctor: FakeDoctor) => ['draft', 'rejected'].includes(doctor.application.application_status);

/**
 * The given fields come last and win over the defaults. Every key is therefore present in the row,
 * with null or an empty list where nothing was given.
 */
function profile(id: string, fields: Json): Json {
  return {
    doctor_id: id,
    full_name: '',
    profile_photo_object_key: null,
    primary_specialization: null,
    biography: null,
    clinic_name: null,
    clinic_address: null,
    city: null,
    state: null,
    postal_code: null,
    qualifications: [],
    languages: [],
    consultation_modes: [],
    years_of_experience: null,
    consultation_fee: null,
    is_accepting_patients: true,
    ...fields,
  };
}

/**
 * Works like profile: a draft without extra fields has null for every detail that submitting later
 * asks for.
 */
function application(id: string, status: ApplicationStatus, fields: Json = {}): FakeDoctor['application'] {
  return {
    id,
    application_status: status,
    medical_registration_number: null,
    registration_council: null,
    rejection_reason: null,
    registration_year: null,
    doctor_consent_at: null,
    ...fields,
  };
}

/**
 * Fills exactly the four values the submit check reads from the application. The consent time is
 * fixed so that the seed is the same on every reset.
 */
const registered = (year: number, number: string, council: string) => ({
  medical_registration_number: number,
  registration_council: council,
  registration_year: year,
  doctor_consent_at: '2026-01-10T06:30:00.000Z',
});

/**
 * Shared defaults for a filled-in practice. The fields given override them, as with the doctor
 * whose consultation modes are online only.
 */
const practice = (fields: Json): Json => ({
  qualifications: ['MBBS', 'MD Pediatrics'],
  languages: ['English', 'Hindi'],
  consultation_modes: ['online', 'clinic'],
  is_accepting_patients: true,
  ...fields,
});

/**
 * Covers each application status once among the doctors with an account, and adds two verified
 * directory doctors without one. The directory search keeps this order, so moving an entry changes
 * its answers. Fresh objects on every call keep edits made before a reset out of the next seed.
 */
function seedDoctors(): FakeDoctor[] {
  return [
    {
      userId: DEMO_ACCOUNTS.doctor,
      profile: profile('doctor-rao', {
        full_name: 'Dr. Sunil Rao',
        ...practice({
          primary_specialization: 'Pediatrics',
          biography: 'Child health, growth and vaccinations.',
          clinic_name: 'Rao Child Clinic',
          clinic_address: '12 FC Road, Shivajinagar',
          city: 'Pune',
          state: 'Maharashtra',
          postal_code: '411005',
          years_of_experience: 16,
          consultation_fee: 700,
        }),
      }),
      application: application(
        'doctor-application-rao',
        'verified',
        registered(2009, 'MMC/2009/12345', 'Maharashtra Medical Council'),
      ),
    },
    {
      userId: GATE_ACCOUNTS.doctorDraft,
      profile: profile('doctor-iyer', { full_name: 'Dr. Lakshmi Iyer' }),
      application: application('doctor-application-iyer', 'draft'),
    },
    {
      userId: GATE_ACCOUNTS.doctorPending,
      profile: profile('doctor-khan', {
        full_name: 'Dr. Farah Khan',
        ...practice({ primary_specialization: 'Neonatology', city: 'Hyderabad', years_of_experience: 8 }),
      }),
      application: application(
        'doctor-application-khan',
        'pending',
        registered(2017, 'TSMC/2017/4521', 'Telangana State Medical Council'),
      ),
    },
    {
      userId: GATE_ACCOUNTS.doctorRejected,
      profile: profile('doctor-das', {
        full_name: 'Dr. Anil Das',
        ...practice({ primary_specialization: 'Pediatrics', city: 'Kolkata', years_of_experience: 5 }),
      }),
      application: application('doctor-application-das', 'rejected', {
        ...registered(2020, 'WBMC/2020/778', 'West Bengal Medical Council'),
        rejection_reason: 'The registration certificate could not be read. Upload a clearer copy.',
      }),
    },
    {
      userId: GATE_ACCOUNTS.doctorSuspended,
      profile: profile('doctor-bose', {
        full_name: 'Dr. Ritu Bose',
        ...practice({ primary_specialization: 'Pediatric allergy', city: 'Kolkata', years_of_experience: 11 }),
      }),
      application: application('doctor-application-bose', 'suspended', {
        ...registered(2014, 'WBMC/2014/3310', 'West Bengal Medical Council'),
        rejection_reason: 'Suspended while a patient complaint is reviewed.',
      }),
    },
    {
      userId: null,
      profile: profile('doctor-nair', {
        full_name: 'Dr. Priya Nair',
        ...practice({
          primary_specialization: 'Pediatrics',
          clinic_name: 'Little Steps Clinic',
          clinic_address: '80 Feet Road, Indiranagar',
          city: 'Bengaluru',
          state: 'Karnataka',
          postal_code: '560038',
          languages: ['English', 'Kannada', 'Malayalam'],
          years_of_experience: 12,
          consultation_fee: 800,
        }),
      }),
      application: application(
        'doctor-application-nair',
        'verified',
        registered(2012, 'KMC/2012/9087', 'Karnataka Medical Council'),
      ),
    },
    {
      userId: null,
      profile: profile('doctor-mehta', {
        full_name: 'Dr. Arjun Mehta',
        ...practice({
          primary_specialization: 'Pediatric dermatology',
          clinic_name: 'Skin & Kids',
          city: 'Mumbai',
          consultation_modes: ['online'],
          years_of_experience: 9,
          consultation_fee: 650.5,
          is_accepting_patients: false,
        }),
      }),
      application: application(
        'doctor-application-mehta',
        'verified',
        registered(2015, 'MMC/2015/22110', 'Maharashtra Medical Council'),
      ),
    },
  ];
}

function seedDocuments(): FakeDoctorDocument[] {
  // The id is built from the application, as in "document-doctor-application-das", so it is unique
  // only with one seeded document per application. An expiry of 0 lies in the past, which means
  // these records do not stand for an open upload.
  const document = (
    ownerId: string,
    applicationId: string,
    fileName: string,
    uploadStatus: FakeDoctorDocument['uploadStatus'],
  ): FakeDoctorDocument => ({
    id: `document-${applicationId}`,
    ownerId,
    applicationId,
    documentType: 'medical_registration_certificate',
    title: 'Medical registration certificate',
    fileName,
    contentType: 'application/pdf',
    declaredSize: 182_404,
    uploadStatus,
    received: uploadStatus === 'uploaded' ? { size: 182_404, contentType: 'application/pdf' } : null,
    uploadToken: newId('upload-token'),
    uploadExpiresAt: 0,
    createdAt: '2026-01-10T06:25:00.000Z',
  });
  // The draft doctor has no document here, so that application cannot be submitted before a
  // certificate is uploaded.
  return [
    document(DEMO_ACCOUNTS.doctor, 'doctor-application-rao', 'mmc-certificate.pdf', 'uploaded'),
    document(GATE_ACCOUNTS.doctorPending, 'doctor-application-khan', 'tsmc-registration.pdf', 'uploaded'),
    document(GATE_ACCOUNTS.doctorRejected, 'doctor-application-das', 'registration-scan.pdf', 'failed'),
  ];
}

keepAcrossReloads('doctorStore', doctorStore);
// With the empty scenario both lists are empty, so the workspace read gives 204 and handlers using
// asDoctor give 404 to a signed-in account. The other scenarios share one seed.
onReset((scenario: ScenarioName) => {
  const seeded = scenario !== 'empty';
  doctorStore.doctors = seeded ? seedDoctors() : [];
  doctorStore.documents = seeded ? seedDocuments() : [];
});

/**
 * Leaves out the owner, the upload token, its expiry and the received bytes, which are kept for
 * the backend's own checks.
 */
function documentJson(document: FakeDoctorDocument): Json {
  return {
    id: document.id,
    application_id: document.applicationId,
    document_type: document.documentType,
    title: document.title,
    original_file_name: document.fileName,
    content_type: document.contentType,
    file_size_bytes: document.declaredSize,
    upload_status: document.uploadStatus,
    created_at: document.createdAt,
  };
}

/**
 * Copies the top level of both parts, so the reply is not built on the stored objects themselves.
 */
const workspaceJson = (workspace: { profile: Json; application: Json }) => ({
  profile: { ...workspace.profile },
  application: { ...workspace.application },
});

// Body checks: a value of the wrong kind is a 422.
const isText = (value: unknown) => typeof value === 'string';
/**
 * An empty text passes, as does null; undefined does not, so callers with an optional key add "??
 * null".
 */
const isOptionalText = (value: unknown) => value === null || typeof value === 'string';
/**
 * An empty list passes, because there is no entry that could fail.
 */
const isTextList = (value: unknown) => Array.isArray(value) && value.every(isText);
/**
 * Builds a check with inclusive bounds. With (0, 80, true) null, 0 and 80 pass while 81 and 12.5
 * fail; without the last argument a fraction such as 650.5 is accepted.
 */
const isOptionalNumberIn =
  (min: number, max: number, integer = false) =>
  (value: unknown) =>
    value === null ||
    (typeof value === 'number' && value >= min && value <= max && (!integer || Number.isInteger(value)));

/**
 * The keys do double duty: they are the allowed body fields as well as the place to find each
 * field's check.
 */
type Checks = Record<string, (value: unknown) => boolean>;

/**
 * The profile fields a doctor may change in any application status. Name, specialization and
 * clinic details are missing here, so sending one of them gives 422.
 */
const PROFILE_CHECKS: Checks = {
  biography: isOptionalText,
  qualifications: isTextList,
  languages: isTextList,
  years_of_experience: isOptionalNumberIn(0, 80, true),
  // The list test comes first; calling every() on something that is not an array would throw.
  consultation_modes: (value) =>
    isTextList(value) && (value as string[]).every((m) => ['online', 'clinic'].includes(m)),
  consultation_fee: isOptionalNumberIn(0, 1_000_000),
  is_accepting_patients: (value) => typeof value === 'boolean',
};

/**
 * Adds the fields that can be set only while the application is editable. The name is the one text
 * among them that can be neither null nor blank.
 */
const ONBOARDING_CHECKS: Checks = {
  ...PROFILE_CHECKS,
  full_name: (value) => typeof value === 'string' && value.trim() !== '',
  primary_specialization: isOptionalText,
  clinic_name: isOptionalText,
  clinic_address: isOptionalText,
  city: isOptionalText,
  state: isOptionalText,
  postal_code: isOptionalText,
};

/**
 * Missing keys are fine, so a body may change a single field, and an empty object passes without
 * changing anything. The key is looked up first because an unknown one has no check to call.
 */
const fitsChecks = (body: Json, checks: Checks) =>
  Object.entries(body).every(([key, value]) => key in checks && checks[key](value));

/** Merges a body whose every field passes `checks` into the doctor's profile; 422 otherwise. */
async function saveProfile(doctor: FakeDoctor, request: Request, checks: Checks): Promise<Response> {
  const body = await jsonBody(request);
  // The whole body is judged before the merge, so one bad field keeps the good ones from being
  // saved too.
  if (!body || !fitsChecks(body, checks)) return invalid();
  Object.assign(doctor.profile, body);
  return HttpResponse.json({ ...doctor.profile });
}

/** Runs the handler for the signed-in doctor; 401 without a valid token, 404 without doctor records. */
function asDoctor(
  request: Request,
  handle: (doctor: FakeDoctor) => Response | Promise<Response>,
): Response | Promise<Response> {
  // The handler receives the stored doctor, not a copy, so assigning to its parts changes the
  // store. The application status is not looked at here; handlers that need it call editable.
  const account = accounts.fromRequest(request);
  if (!account) return unauthorized();
  const doctor = doctorStore.byUser(account.id);
  if (!doctor) return notFound();
  return handle(doctor);
}

/**
 * A document of another doctor counts as not found, so callers answer 404 for it.
 */
function ownDocument(doctor: FakeDoctor, id: string): FakeDoctorDocument | undefined {
  return doctorStore.documents.find((d) => d.id === id && d.ownerId === doctor.userId);
}

/**
 * The directory function answers in the error shape of PostgREST, unlike the other endpoints, so a
 * client that reads "code" and "message" finds them.
 */
const postgrestError = (status: number, code: string, message: string) =>
  HttpResponse.json({ code, details: null, hint: null, message }, { status });

/**
 * The directory function has to be called with all five names, using null for a filter that is not
 * wanted.
 */
const DIRECTORY_PARAMS = ['search_text', 'specialization_filter', 'city_filter', 'mode_filter', 'language_filter'];

/**
 * Ignores case and matches any part of the text. A profile value that is null never matches.
 */
function contains(haystack: unknown, needle: string): boolean {
  return typeof haystack === 'string' && haystack.toLowerCase().includes(needle.toLowerCase());
}

/**
 * A null or empty filter is skipped, and the ones given must all hold. With every filter null the
 * doctor matches.
 */
function matchesDirectory(doctor: FakeDoctor, params: Json): boolean {
  const p = doctor.profile;
  const search = params.search_text as string | null;
  const specialization = params.specialization_filter as string | null;
  const city = params.city_filter as string | null;
  const mode = params.mode_filter as string | null;
  const language = params.language_filter as string | null;
  // One matching field is enough: "skin" finds a doctor whose clinic is called "Skin & Kids",
  // whatever the name or specialization.
  if (search && !['full_name', 'primary_specialization', 'clinic_name'].some((key) => contains(p[key], search))) {
    return false;
  }
  // Part of the text is enough here, so "pediatric" matches both "Pediatrics" and "Pediatric
  // dermatology".
  if (specialization && !contains(p.primary_specialization, specialization)) return false;
  // The city must match as a whole apart from case: "pune" finds Pune and "pun" does not.
  if (city && String(p.city ?? '').toLowerCase() !== city.toLowerCase()) return false;
  // Modes are compared exactly, including case, as they are fixed values and not text typed by a
  // user.
  if (mode && !(p.consultation_modes as string[]).includes(mode)) return false;
  if (language && !(p.languages as string[]).some((l) => l.toLowerCase() === language.toLowerCase())) return false;
  return true;
}

export const doctorHandlers: RequestHandler[] = [
  http.get(api('/v1/me/doctor/roles'), ({ request }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    // One gate account always gets a 500, so the app's handling of a failed roles read can be
    // tried while other accounts keep working.
    if (account.id === GATE_ACCOUNTS.rolesReadFails) {
      return HttpResponse.json({ error: 'internal' }, { status: 500 });
    }
    return HttpResponse.json([...account.roles]);
  }),

  http.post(api('/v1/me/doctor/register'), async ({ request }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const body = await jsonBody(request);
    const fullName = body?.full_name;
    // Checked before the lookup, so a repeated registration also needs a name, even though that
    // name is not used then.
    if (typeof fullName !== 'string' || fullName.trim() === '') return invalid('full_name');
    let doctor = doctorStore.byUser(account.id);
    const created = !doctor;
    // A repeated call keeps the first record with its name and status and only changes the reply
    // from 201 to 200.
    if (!doctor) {
      doctor = {
        userId: account.id,
        profile: profile(newId('doctor'), { full_name: fullName.trim() }),
        application: application(newId('doctor-application'), 'draft'),
      };
      doctorStore.doctors.push(doctor);
    }
    // Stands outside the branch above so that an account with doctor records but without the role
    // gets it too. The test before the push avoids a second entry.
    if (!account.roles.includes('doctor')) account.roles.push('doctor');
    return HttpResponse.json({ doctor_id: doctor.profile.doctor_id }, { status: created ? 201 : 200 });
  }),

  http.get(api('/v1/me/doctor/workspace'), ({ request }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const doctor = doctorStore.byUser(account.id);
    // Answers 204 for an account without doctor records, where asDoctor would give 404; that is
    // why this handler does its own lookup.
    return doctor ? HttpResponse.json(workspaceJson(doctor)) : noContent();
  }),

  http.put(api('/v1/me/doctor/onboarding/profile'), ({ request }) =>
    asDoctor(request, (doctor) =>
      editable(doctor) ? saveProfile(doctor, request, ONBOARDING_CHECKS) : conflict('application_locked'),
    ),
  ),

  http.put(api('/v1/me/doctor/profile'), ({ request }) =>
    asDoctor(request, (doctor) => saveProfile(doctor, request, PROFILE_CHECKS)),
  ),

  http.put(api('/v1/me/doctor/application'), ({ request }) =>
    asDoctor(request, async (doctor) => {
      // The lock is tested before the body is read, so a submitted application gives 409 whatever
      // is sent.
      if (!editable(doctor)) return conflict('application_locked');
      const body = await jsonBody(request);
      const keys = ['registration_number', 'registration_council_name', 'registration_year_value', 'consent'];
      // The three registration fields may be null or left out, so a draft can be saved half
      // finished, but the consent flag is needed each time. The year runs from 1900 to the current
      // year, read at the time of the request.
      if (
        !body ||
        Object.keys(body).some((key) => !keys.includes(key)) ||
        !isOptionalText(body.registration_number ?? null) ||
        !isOptionalText(body.registration_council_name ?? null) ||
        !isOptionalNumberIn(1900, new Date().getFullYear(), true)(body.registration_year_value ?? null) ||
        typeof body.consent !== 'boolean'
      ) {
        return invalid();
      }
      // This is a full replacement: sending only the consent flag clears number, council and year.
      // Consent is stored as the time of this save, so saving again renews it and false removes
      // it.
      Object.assign(doctor.application, {
        medical_registration_number: body.registration_number ?? null,
        registration_council: body.registration_council_name ?? null,
        registration_year: body.registration_year_value ?? null,
        doctor_consent_at: body.consent ? nowIso() : null,
      });
      return HttpResponse.json({ ...doctor.application });
    }),
  ),

  http.post(api('/v1/me/doctor/application/:applicationId/submit'), ({ request, params }) =>
    asDoctor(request, (doctor) => {
      // The id in the path must be the doctor's own application; another doctor's id looks the
      // same as an unknown one.
      if (doctor.application.id !== params.applicationId) return notFound();
      if (!editable(doctor)) return conflict('application_locked');
      const a = doctor.application;
      // An empty text counts as missing here, although the save accepts it.
      if (!a.medical_registration_number || !a.registration_council || !a.registration_year) {
        return invalid('registration details are required');
      }
      if (!a.doctor_consent_at) return invalid('consent is required');
      // A document that is only announced, or whose upload failed, does not count; one finalised
      // document is enough.
      const uploaded = doctorStore.documents.some((d) => d.applicationId === a.id && d.uploadStatus === 'uploaded');
      if (!uploaded) return invalid('certificate is required');
      // From here on editable is false, so a second submit gives 409. The old rejection reason is
      // cleared so that it does not follow the new attempt.
      Object.assign(a, { application_status: 'pending', rejection_reason: null });
      return HttpResponse.json({ ...a });
    }),
  ),

  http.get(api('/v1/me/doctor/application/:applicationId/documents'), ({ request, params }) =>
    asDoctor(request, (doctor) => {
      if (doctor.application.id !== params.applicationId) return notFound();
      const rows = doctorStore.documents.filter((d) => d.applicationId === doctor.application.id).map(documentJson);
      return HttpResponse.json(page(rows, request));
    }),
  ),

  http.post(api('/v1/me/doctor/documents/uploads'), ({ request }) =>
    asDoctor(request, async (doctor) => {
      if (!editable(doctor)) return conflict('application_locked');
      const body = await jsonBody(request);
      // Read through optional chaining because the body may be null. As a separate constant its
      // type is narrowed to a number by the checks, which declaredSize below needs.
      const size = body?.file_size_bytes;
      if (
        !body ||
        body.document_type !== 'medical_registration_certificate' ||
        typeof body.title !== 'string' ||
        typeof body.file_name !== 'string' ||
        body.file_name.trim() === '' ||
        !DOCUMENT_CONTENT_TYPES.includes(String(body.content_type)) ||
        typeof size !== 'number' ||
        !Number.isInteger(size) ||
        size < 1 ||
        size > MAX_DOCUMENT_BYTES
      ) {
        return invalid();
      }
      // The cast of the owner holds because asDoctor found this doctor by the account id, so
      // userId is not null.
      const document: FakeDoctorDocument = {
        id: newId('doctor-document'),
        ownerId: doctor.userId as string,
        applicationId: doctor.application.id,
        documentType: body.document_type,
        title: body.title,
        fileName: body.file_name,
        contentType: String(body.content_type),
        declaredSize: size,
        uploadStatus: 'pending',
        received: null,
        uploadToken: newId('upload-token'),
        uploadExpiresAt: Date.now() + UPLOAD_URL_LIFETIME_MS,
        createdAt: nowIso(),
      };
      // Stored before the reply goes out, so the storage handler can find the document when the
      // client uses the URL.
      doctorStore.documents.push(document);
      return HttpResponse.json(
        {
          document_id: document.id,
          upload_url: `${FAKE_STORAGE_BASE}/doctor-documents/${document.id}?token=${document.uploadToken}`,
          expires_at: new Date(document.uploadExpiresAt).toISOString(),
        },
        { status: 201 },
      );
    }),
  ),

  http.put(`${FAKE_STORAGE_BASE}/doctor-documents/:documentId`, async ({ request, params }) => {
    // There is no session check on this host; the request is tied to a document by the URL. The
    // result may be undefined and is handed on as it is, leaving the answer to
    // receiveSignedUpload.
    const document = doctorStore.documents.find((d) => d.id === params.documentId);
    return receiveSignedUpload(request, document);
  }),

  http.post(api('/v1/me/doctor/documents/:documentId/finalize'), ({ request, params }) =>
    asDoctor(request, (doctor) => {
      const document = ownDocument(doctor, String(params.documentId));
      if (!document) return notFound();
      // The status stays pending here, so the client can send the bytes and finalise again.
      if (!document.received) return conflict('upload_not_received');
      // If 4 bytes were declared and 3 arrived, the document is marked failed, and that mark stays
      // although the reply is an error.
      if (document.received.size !== document.declaredSize) {
        document.uploadStatus = 'failed';
        return invalid('size_mismatch');
      }
      document.uploadStatus = 'uploaded';
      return HttpResponse.json(documentJson(document));
    }),
  ),

  http.delete(api('/v1/me/doctor/documents/:documentId'), ({ request, params }) =>
    asDoctor(request, (doctor) => {
      const document = ownDocument(doctor, String(params.documentId));
      if (!document) return notFound();
      // Ownership is tested before the lock, so a foreign id gives 404 and only the owner learns
      // that the application is locked.
      if (!editable(doctor)) return conflict('application_locked');
      doctorStore.documents = doctorStore.documents.filter((d) => d !== document);
      return noContent();
    }),
  ),

  http.post(supabase('/rest/v1/rpc/search_verified_doctors'), async ({ request }) => {
    // Any signed-in account may search, with or without doctor records.
    if (!accounts.fromRequest(request)) return postgrestError(401, 'PGRST301', 'JWT expired');
    const params = await jsonBody(request);
    // PostgREST finds a function by its parameter names, so a wrong set reads as an unknown
    // function and not as bad input. The equal count together with the test of every name rules
    // out missing and extra keys; a value that is neither text nor null gets the same 404.
    if (
      !params ||
      Object.keys(params).length !== DIRECTORY_PARAMS.length ||
      !DIRECTORY_PARAMS.every((key) => key in params && isOptionalText(params[key]))
    ) {
      return postgrestError(404, 'PGRST202', 'Could not find the function public.search_verified_doctors');
    }
    // Only verified doctors are listed, with or without an account. Whether a doctor accepts
    // patients is not tested, so the client has to read that field from the row.
    const rows = doctorStore.doctors
      .filter((d) => d.application.application_status === 'verified' && matchesDirectory(d, params))
      .map((d) => ({ ...d.profile }));
    return HttpResponse.json(rows);
  }),
];
