/*
 * Plays the server side of home vaccination from arrays in `nurseStore`, which `seed` refills on
 * each reset. A nurse's application goes from draft to submitted to a decision, and its version
 * ties the documents to the details they prove. Approved nurses' future slots can then be booked
 * by parents, and a booking moves through clearance, acceptance and completion, with an event
 * logged at each change. Requests pass a sign-in or role guard first, then handlers check the
 * body, the caller's expected version or status, and the current state before they write.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';

import { accounts, NURSE_ACCOUNTS, type FakeAccount } from '../accounts';
import {
  api,
  conflict,
  forbidden,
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
  unauthorized,
} from '../core';
import { receiveSignedUpload } from '../signed-upload';
import { children } from './children';
import { FAKE_STORAGE_BASE } from './doctors';
import { profiles } from './me';
import { PUBLISHED_SCHEDULES } from './vaccinations';

/**
 * Nurses of home vaccination (applications, verification documents behind signed storage links, slots) and
 * the parents' visit requests with their transitions, clearance, visit records and history.
 */

type Json = Record<string, unknown>;
/**
 * A submit moves a draft to `submitted`, and a decision moves that to `approved` or `rejected`.
 * Changed details take an approved or rejected nurse back to `draft`. Suspension is possible from
 * every other status, and no handler here leads out of it.
 */
export type NurseStatus = 'draft' | 'submitted' | 'approved' | 'rejected' | 'suspended';

/**
 * The complete set of evidence: submitting needs a finalised document of each kind, and approval
 * needs a passed, unexpired check on each.
 */
export const NURSE_KINDS = ['identity', 'registration', 'vaccination_training', 'provider_affiliation'] as const;
const CONTENT_TYPES = ['application/pdf', 'image/png', 'image/jpeg'];
const MAX_DOCUMENT_BYTES = 10 * 1024 * 1024;
const UPLOAD_LIFETIME_MS = 15 * 60 * 1000;
const SLOT_MS = 90 * 60 * 1000;
const MAX_TEXT = 300;
const MAX_ADDRESS = 1000;
/**
 * Six digits, the first not 0: `560038` fits, `060001` does not.
 */
const PINCODE = /^[1-9][0-9]{5}$/;
/**
 * Open at the end, so a longer text that starts with a date also matches; `isDate` then parses
 * just the first ten characters.
 */
const DATE = /^\d{4}-\d{2}-\d{2}/;
// An instant with its zone: "Z" or an offset.
const INSTANT = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})$/;
const APPLICATION_TEXTS = ['legal_name', 'registration_number', 'nursing_council', 'provider_name'] as const;

export interface FakeNurse {
  id: string;
  userId: string;
  status: NurseStatus;
  /**
   * Starts at 1 and goes up when reviewed details change. Callers send it back as
   * `expected_version`, and documents carry the version they were uploaded for.
   */
  version: number;
  legalName: string;
  registrationNumber: string;
  nursingCouncil: string;
  providerName: string;
  experienceYears: number;
  pincodes: string[];
  decisionReason: string | null;
  updatedAt: string;
}

/**
 * The keys are in snake case because `documentJson` copies this object into the reply as it
 * stands.
 */
export interface FakeNurseChecks {
  passed: boolean;
  valid_until: string;
  note: string;
  reviewed_at: string;
}

export interface FakeNurseDocument {
  id: string;
  nurseId: string;
  version: number;
  kind: string;
  contentType: string;
  /**
   * The size announced when the slot was requested; `received.size` must equal it before the
   * document can be finalised.
   */
  size: number;
  /**
   * A pending document is left out of the lists and counts for neither submitting nor approval.
   */
  state: 'pending' | 'finalized';
  ticket: string;
  uploadToken: string;
  /**
   * Milliseconds since the epoch, unlike the ISO texts in the other time fields.
   */
  uploadExpiresAt: number;
  /**
   * Null until an upload has been taken in; finalising is refused while it is null.
   */
  received: { size: number; contentType: string } | null;
  checks: FakeNurseChecks | null;
  createdAt: string;
}

export interface FakeNurseSlot {
  id: string;
  nurseId: string;
  startsAt: string;
  endsAt: string;
}

/**
 * In snake case like the checks, because `bookingJson` copies it straight into the reply.
 */
export interface FakeVisitRecord {
  vaccine_name: string;
  batch: string;
  expiry: string;
  administered_at: string;
  observed_until: string;
  cold_chain_reference: string;
}

export interface FakeHomeBooking {
  id: string;
  slotId: string;
  requesterId: string;
  childId: string;
  status: string;
  /**
   * Chosen by the client and matched together with `requesterId`, so two parents may use the same
   * key without a clash.
   */
  requestKey: string;
  pincode: string;
  address: string;
  clearanceAt: string | null;
  clearanceReference: string | null;
  record: FakeVisitRecord | null;
  createdAt: string;
}

export interface FakeBookingEvent {
  bookingId: string;
  event: string;
  createdAt: string;
}

/**
 * The methods read through `nurseStore` itself, so they always see the current arrays. `seed` and
 * slot deletion put new arrays in place, so keep no reference to an old one.
 */
export const nurseStore = {
  /** The launch gate of public booking. */
  available: true,
  nurses: [] as FakeNurse[],
  documents: [] as FakeNurseDocument[],
  slots: [] as FakeNurseSlot[],
  bookings: [] as FakeHomeBooking[],
  events: [] as FakeBookingEvent[],

  byUser(userId: string): FakeNurse | undefined {
    return nurseStore.nurses.find((n) => n.userId === userId);
  },
  byId(id: string): FakeNurse | undefined {
    return nurseStore.nurses.find((n) => n.id === id);
  },
  /** The finalised documents of the nurse's current version: what the lists show. */
  currentDocuments(nurse: FakeNurse): FakeNurseDocument[] {
    // Matching on the version means that raising `nurse.version` empties this list at once, while
    // the older documents stay stored.
    return nurseStore.documents.filter(
      (d) => d.nurseId === nurse.id && d.version === nurse.version && d.state === 'finalized',
    );
  },
};

/** The demo's approved nurse serves these pincodes. */
export const NURSE_DEMO = {
  approvedNurseId: 'nurse-anita',
  submittedNurseId: 'nurse-sunita',
  pincode: '560038',
} as const;

const isAdmin = (account: FakeAccount) => account.roles.includes('admin');
/**
 * Blank text is refused, but the length is measured before trimming, so surrounding spaces count
 * towards the limit.
 */
const isText = (value: unknown, max = MAX_TEXT): value is string =>
  typeof value === 'string' && value.trim() !== '' && value.length <= max;
/**
 * The pattern checks the shape and the parse checks the value: `2027-13-01` has the right shape
 * but is no date.
 */
const isDate = (value: unknown): value is string =>
  typeof value === 'string' && DATE.test(value) && !Number.isNaN(Date.parse(value.slice(0, 10)));
/**
 * A time without a zone is refused, since it would be read in the local zone of the machine and
 * shift from one to another.
 */
const isInstant = (value: unknown): value is string =>
  typeof value === 'string' && INSTANT.test(value) && !Number.isNaN(Date.parse(value));
const todayUtc = () => new Date().toISOString().slice(0, 10);

function nurseJson(nurse: FakeNurse): Json {
  return {
    id: nurse.id,
    status: nurse.status,
    version: nurse.version,
    legal_name: nurse.legalName,
    registration_number: nurse.registrationNumber,
    nursing_council: nurse.nursingCouncil,
    provider_name: nurse.providerName,
    experience_years: nurse.experienceYears,
    pincodes: [...nurse.pincodes],
    decision_reason: nurse.decisionReason,
    updated_at: nurse.updatedAt,
  };
}

/**
 * The ticket, the upload token and the state stay out of the reply.
 */
function documentJson(document: FakeNurseDocument): Json {
  return {
    id: document.id,
    kind: document.kind,
    content_type: document.contentType,
    size: document.size,
    nurse_checks: document.checks ? { ...document.checks } : null,
    created_at: document.createdAt,
  };
}

const slotJson = (slot: FakeNurseSlot): Json => ({ id: slot.id, starts_at: slot.startsAt, ends_at: slot.endsAt });

/**
 * Joins the booking to its slot, that slot's nurse and the child. Whatever cannot be found becomes
 * null, so a list still renders. The clearance time is included, the clearance reference is not.
 */
function bookingJson(booking: FakeHomeBooking): Json {
  const slot = nurseStore.slots.find((s) => s.id === booking.slotId);
  const nurse = slot ? nurseStore.byId(slot.nurseId) : undefined;
  return {
    id: booking.id,
    status: booking.status,
    nurse_name: nurse?.legalName ?? null,
    starts_at: slot?.startsAt ?? null,
    child_name: children.byId(booking.childId)?.name ?? null,
    clinical_clearance_at: booking.clearanceAt,
    home_vaccination_addresses: { address: booking.address, pincode: booking.pincode },
    home_vaccination_visit_records: booking.record ? { ...booking.record } : null,
    created_at: booking.createdAt,
  };
}

function addEvent(booking: FakeHomeBooking, event: string): void {
  nurseStore.events.push({ bookingId: booking.id, event, createdAt: nowIso() });
}

/** A review stamp later than any before it, so two reviews in one millisecond still differ. */
let lastStamp = 0;
/**
 * Example: two reviews in millisecond 1000 get 1000 and 1001. The text is later compared as proof
 * that the reviewer saw the latest review, so equal stamps would hide a change.
 */
function stamp(): string {
  lastStamp = Math.max(Date.now(), lastStamp + 1);
  return new Date(lastStamp).toISOString();
}

// Seeds.

const passed = (note: string): FakeNurseChecks => ({
  passed: true,
  valid_until: '2028-12-31',
  note,
  reviewed_at: '2026-02-10T06:00:00.000Z',
});

/**
 * Builds a document that has already passed through upload: finalised, with received bytes
 * matching the announced size. It takes the nurse's version, so call it only after that version is
 * set, or the document will not count as current.
 */
function seedDocument(nurse: FakeNurse, kind: string, checks: FakeNurseChecks | null): FakeNurseDocument {
  return {
    id: `${nurse.id}-${kind}`,
    nurseId: nurse.id,
    version: nurse.version,
    kind,
    contentType: 'application/pdf',
    size: 48_213,
    state: 'finalized',
    ticket: newId('ticket'),
    uploadToken: newId('upload-token'),
    uploadExpiresAt: 0,
    received: { size: 48_213, contentType: 'application/pdf' },
    checks,
    createdAt: '2026-02-01T05:00:00.000Z',
  };
}

/** Midnight UTC `days` after today plus `minutes`, as an instant text. */
function upcoming(days: number, minutes: number): string {
  const start = new Date();
  start.setUTCHours(0, 0, 0, 0);
  // Example: `upcoming(2, 270)` is 04:30 UTC two days from today, which is 10:00 in India.
  return new Date(start.getTime() + days * 86_400_000 + minutes * 60_000).toISOString();
}

function seed(scenario: ScenarioName): void {
  nurseStore.available = true;
  nurseStore.nurses = [];
  nurseStore.documents = [];
  nurseStore.slots = [];
  nurseStore.bookings = [];
  nurseStore.events = [];
  // The store is cleared before this point, so the empty scenario has no nurses, and it adds no
  // profiles or children for them either.
  if (scenario === 'empty') return;

  const anita: FakeNurse = {
    id: NURSE_DEMO.approvedNurseId,
    userId: NURSE_ACCOUNTS.approved,
    status: 'approved',
    version: 2,
    legalName: 'Anita Thomas',
    registrationNumber: 'KNC/2015/44120',
    nursingCouncil: 'Karnataka Nursing Council',
    providerName: 'Sunrise Home Health',
    experienceYears: 9,
    pincodes: [NURSE_DEMO.pincode, '560001'],
    decisionReason: 'All four checks passed against the issuing authorities.',
    updatedAt: '2026-02-10T06:05:00.000Z',
  };
  // Submitted with all four documents but no reviews, so an administrator can review and decide on
  // this application straight away.
  const sunita: FakeNurse = {
    id: NURSE_DEMO.submittedNurseId,
    userId: NURSE_ACCOUNTS.submitted,
    status: 'submitted',
    version: 1,
    legalName: 'Sunita Rao',
    registrationNumber: 'MNC/2019/10233',
    nursingCouncil: 'Maharashtra Nursing Council',
    providerName: 'Pune Community Clinic',
    experienceYears: 5,
    pincodes: ['411005'],
    decisionReason: null,
    updatedAt: '2026-03-02T04:30:00.000Z',
  };
  // A second approved nurse serving the demo pincode, without an account here.
  const farah: FakeNurse = {
    ...anita,
    id: 'nurse-farah',
    userId: 'user-nurse-farah',
    legalName: 'Farah Sheikh',
    registrationNumber: 'KNC/2012/20871',
    providerName: 'Care at Home Bengaluru',
    experienceYears: 12,
    pincodes: [NURSE_DEMO.pincode, '560034'],
  };
  nurseStore.nurses = [anita, sunita, farah];
  // Sunita's checks are null, so approving her is refused until each document has been reviewed;
  // the other two nurses have passed checks.
  nurseStore.documents = [
    ...NURSE_KINDS.map((kind) => seedDocument(anita, kind, passed('Checked with the issuing authority.'))),
    ...NURSE_KINDS.map((kind) => seedDocument(sunita, kind, null)),
    ...NURSE_KINDS.map((kind) => seedDocument(farah, kind, passed('Checked with the issuing authority.'))),
  ];
  // 10:00, 12:00 and 15:30 in India, two and three days ahead.
  nurseStore.slots = [
    [2, 270],
    [2, 390],
    [3, 600],
  ].map(([days, minutes], i) => ({
    id: `nurse-slot-anita-${i + 1}`,
    nurseId: anita.id,
    startsAt: upcoming(days, minutes),
    endsAt: upcoming(days, minutes + 90),
  }));
  // Runs from 10:30 to 12:00 in India, four days ahead.
  nurseStore.slots.push({
    id: 'nurse-slot-farah-1',
    nurseId: farah.id,
    startsAt: upcoming(4, 300),
    endsAt: upcoming(4, 390),
  });

  // The nurses sign in as parents first: each has a profile and a child, so the gate lets them through.
  const family: [string, string, string, string][] = [
    [NURSE_ACCOUNTS.approved, 'child-anita-1', 'Riya Thomas', '2022-04-18'],
    [NURSE_ACCOUNTS.submitted, 'child-sunita-1', 'Om Rao', '2021-09-09'],
    [NURSE_ACCOUNTS.unregistered, 'child-rekha-1', 'Meera Menon', '2024-01-30'],
  ];
  for (const [userId, childId, name, dateOfBirth] of family) {
    // Each id in `family` must belong to a known account; otherwise reading `fullName` would throw
    // and stop the seeding.
    const account = accounts.byId(userId)!;
    profiles.rows.set(userId, {
      userId,
      fullName: account.fullName,
      phone: account.phone,
      email: account.email,
      updatedAt: '2026-01-05T09:30:00.000Z',
    });
    // The child rows belong to another module and may already hold this id, so the check prevents
    // a duplicate. The profile above needs none, because setting a map key replaces the old value.
    if (!children.byId(childId)) {
      children.rows.push({
        id: childId,
        parentId: userId,
        name,
        dateOfBirth,
        gender: null,
        bloodGroup: null,
        profilePhotoObjectKey: null,
        sharedWith: [],
        archived: false,
        createdAt: '2026-01-05T10:00:00.000Z',
        updatedAt: '2026-01-05T10:00:00.000Z',
      });
    }
  }
}

keepAcrossReloads('nurses', nurseStore);
onReset(seed);

// Access.

type Handle = (account: FakeAccount) => Response | Promise<Response>;

/**
 * Gives 401 before the handler runs, so a handler can rely on having an account.
 */
function signedIn(request: Request, handle: Handle): Response | Promise<Response> {
  const account = accounts.fromRequest(request);
  return account ? handle(account) : unauthorized();
}

/**
 * Nobody signed in gets 401; a signed-in account without the admin role gets 403.
 */
function asAdmin(request: Request, handle: Handle): Response | Promise<Response> {
  return signedIn(request, (account) => (isAdmin(account) ? handle(account) : forbidden()));
}

/** The nurse behind a path id, for its owner or an administrator (`adminAllowed`). */
function reachNurse(
  request: Request,
  nurseId: string,
  adminAllowed: boolean,
  handle: (account: FakeAccount, nurse: FakeNurse) => Response | Promise<Response>,
): Response | Promise<Response> {
  return signedIn(request, (account) => {
    const nurse = nurseStore.byId(nurseId);
    if (!nurse) return notFound();
    // With `adminAllowed` false, even an administrator gets 403: submitting, requesting an upload
    // and finalising are left to the nurse.
    if (nurse.userId !== account.id && !(adminAllowed && isAdmin(account))) return forbidden();
    return handle(account, nurse);
  });
}

/** Who an account is on a booking. */
function rolesOn(account: FakeAccount, booking: FakeHomeBooking): { parent: boolean; nurse: boolean; admin: boolean } {
  // The roles are worked out separately and can overlap, for example when an administrator is also
  // the parent. If the slot or nurse is missing, the nurse role is simply false.
  const slot = nurseStore.slots.find((s) => s.id === booking.slotId);
  const nurse = slot ? nurseStore.byId(slot.nurseId) : undefined;
  const child = children.byId(booking.childId);
  return {
    parent: booking.requesterId === account.id || child?.parentId === account.id,
    nurse: nurse?.userId === account.id,
    admin: isAdmin(account),
  };
}

const seesBooking = (account: FakeAccount, booking: FakeHomeBooking) => {
  const roles = rolesOn(account, booking);
  return roles.parent || roles.nurse || roles.admin;
};

function reachBooking(
  request: Request,
  bookingId: string,
  handle: (account: FakeAccount, booking: FakeHomeBooking) => Response | Promise<Response>,
): Response | Promise<Response> {
  return signedIn(request, (account) => {
    const booking = nurseStore.bookings.find((b) => b.id === bookingId);
    // An account with no part in the booking gets the same 404 as for an unknown id, so the reply
    // does not reveal that the booking exists.
    if (!booking || !seesBooking(account, booking)) return notFound();
    return handle(account, booking);
  });
}

/**
 * The statuses that keep a slot taken. A cancelled or declined booking frees it for another
 * request, a completed one does not.
 */
const ACTIVE = ['requested', 'confirmed', 'completed'];

/**
 * Worked out afresh on each call, so suspending a nurse or passing the start time takes the slot
 * off offer without any write to it.
 */
function bookable(slot: FakeNurseSlot): boolean {
  const nurse = nurseStore.byId(slot.nurseId);
  return (
    nurse?.status === 'approved' &&
    Date.parse(slot.startsAt) > Date.now() &&
    !nurseStore.bookings.some((b) => b.slotId === slot.id && ACTIVE.includes(b.status))
  );
}

// Application writes.

/** The checked application fields of a save body, or null when any is invalid. */
function applicationFields(
  body: Json,
): Omit<FakeNurse, 'id' | 'userId' | 'status' | 'version' | 'decisionReason' | 'updatedAt'> | null {
  if (!APPLICATION_TEXTS.every((key) => isText(body[key]))) return null;
  const years = body.experience_years;
  // Whole numbers from 0 to 60, both ends included.
  if (typeof years !== 'number' || !Number.isInteger(years) || years < 0 || years > 60) return null;
  const pincodes = body.pincodes;
  if (!Array.isArray(pincodes) || pincodes.length === 0) return null;
  if (!pincodes.every((p) => typeof p === 'string' && PINCODE.test(p))) return null;
  // A repeated pincode makes the set smaller than the list: two equal entries give 1 against 2.
  if (new Set(pincodes).size !== pincodes.length) return null;
  return {
    legalName: (body.legal_name as string).trim(),
    registrationNumber: (body.registration_number as string).trim(),
    nursingCouncil: (body.nursing_council as string).trim(),
    providerName: (body.provider_name as string).trim(),
    experienceYears: years,
    pincodes: [...(pincodes as string[])],
  };
}

/**
 * The pincodes are compared in order, so sending the same ones in another order counts as a
 * change.
 */
const sameFields = (nurse: FakeNurse, fields: NonNullable<ReturnType<typeof applicationFields>>) =>
  nurse.legalName === fields.legalName &&
  nurse.registrationNumber === fields.registrationNumber &&
  nurse.nursingCouncil === fields.nursingCouncil &&
  nurse.providerName === fields.providerName &&
  nurse.experienceYears === fields.experienceYears &&
  nurse.pincodes.join(',') === fields.pincodes.join(',');

async function saveApplication(request: Request, account: FakeAccount): Promise<Response> {
  const body = await jsonBody(request);
  // The key must be present even on a first save, where its value is null. A missing key is a
  // malformed body, while a wrong value is a conflict.
  if (!body || !('expected_version' in body)) return invalid();
  const fields = applicationFields(body);
  if (!fields) return invalid();
  const existing = nurseStore.byUser(account.id);
  if (!existing) {
    // A number here means that the caller believes an application exists, so this is a conflict
    // and nothing is created.
    if (body.expected_version !== null) return conflict('stale_version');
    const nurse: FakeNurse = {
      id: newId('nurse'),
      userId: account.id,
      status: 'draft',
      version: 1,
      decisionReason: null,
      updatedAt: nowIso(),
      ...fields,
    };
    nurseStore.nurses.push(nurse);
    return HttpResponse.json(nurseJson(nurse), { status: 201 });
  }
  // Also stops a second first-time save: null never equals a stored version.
  if (body.expected_version !== existing.version) return conflict('stale_version');
  if (existing.status === 'submitted' || existing.status === 'suspended') return conflict('application_locked');
  // Returns before anything is written, so an approved nurse who saves unchanged details keeps the
  // approval, the version and `updatedAt`.
  if (sameFields(existing, fields)) return HttpResponse.json(nurseJson(existing));
  // Reviewed details that change start a new version, which needs all four documents again.
  if (existing.status !== 'draft') {
    // Example: an approved nurse at version 2 becomes a draft at 3, and the documents of version 2
    // stop being current. A draft skips this block, so its uploads stay valid while the details
    // are edited.
    existing.version += 1;
    existing.status = 'draft';
    existing.decisionReason = null;
  }
  Object.assign(existing, fields, { updatedAt: nowIso() });
  return HttpResponse.json(nurseJson(existing));
}

/**
 * Each kind needs a current document whose check passed and has not run out. Dates are compared as
 * `YYYY-MM-DD` text, which sorts like the calendar, so a check valid until today still counts
 * today in UTC.
 */
function allChecksPassed(nurse: FakeNurse): boolean {
  const documents = nurseStore.currentDocuments(nurse);
  const today = todayUtc();
  return NURSE_KINDS.every((kind) =>
    documents.some((d) => d.kind === kind && d.checks?.passed === true && d.checks.valid_until.slice(0, 10) >= today),
  );
}

const DECISIONS = ['approved', 'rejected', 'suspended'];

// Booking writes.

interface CompleteBody {
  record: FakeVisitRecord;
}

/** The visit record a completion body describes, or null when it is invalid. */
function visitRecord(body: Json): CompleteBody | null {
  const texts = ['batch', 'cold_chain_reference'];
  if (!texts.every((key) => isText(body[key]))) return null;
  if (!isDate(body.expiry) || !isInstant(body.administered_at) || !isInstant(body.observed_until)) return null;
  // Observation must last at least 30 minutes: 10:00 to 10:30 passes, 10:00 to 10:20 does not. An
  // end before the start gives a negative difference and fails too.
  if (Date.parse(body.observed_until) - Date.parse(body.administered_at) < 30 * 60 * 1000) return null;
  // Only a literal `true` counts as confirmation; a text or a 1 is refused.
  if (body.guardian_present !== true || body.emergency_ready !== true || body.aftercare_given !== true) return null;
  const catalogue = body.catalogue_dose_id;
  let vaccineName: string;
  if (catalogue !== undefined) {
    // A dose is named either by catalogue id or by hand, never both. The test is for the key
    // itself, so a custom name sent as null is refused as well.
    if ('custom_vaccine_name' in body || 'custom_dose_name' in body) return null;
    const dose = PUBLISHED_SCHEDULES.flatMap((s) => s.doses).find((d) => d.id === catalogue);
    if (!dose) return null;
    // The name comes from the published dose, so the caller cannot pair a catalogue id with
    // another vaccine name.
    vaccineName = dose.vaccineName;
  } else {
    // The custom dose name is required here, but the record keeps only the vaccine name.
    if (!isText(body.custom_vaccine_name) || !isText(body.custom_dose_name)) return null;
    vaccineName = body.custom_vaccine_name.trim();
  }
  return {
    record: {
      vaccine_name: vaccineName,
      batch: (body.batch as string).trim(),
      expiry: body.expiry,
      administered_at: body.administered_at,
      observed_until: body.observed_until,
      cold_chain_reference: (body.cold_chain_reference as string).trim(),
    },
  };
}

export const nurseHandlers: RequestHandler[] = [
  http.get(api('/v1/me/nurse'), ({ request }) =>
    signedIn(request, (account) => {
      // Having no application yet is a normal state, so the reply is 204 and not 404.
      const nurse = nurseStore.byUser(account.id);
      return nurse ? HttpResponse.json(nurseJson(nurse)) : noContent();
    }),
  ),

  http.put(api('/v1/me/nurse'), ({ request }) => signedIn(request, (account) => saveApplication(request, account))),

  http.post(api('/v1/nurses/:id/submit'), ({ request, params }) =>
    reachNurse(request, String(params.id), false, async (_account, nurse) => {
      const body = await jsonBody(request);
      if (!body) return invalid();
      if (body.expected_version !== nurse.version) return conflict('stale_version');
      if (nurse.status !== 'draft') return conflict('not_a_draft');
      const documents = nurseStore.currentDocuments(nurse);
      // Asks only that a document of each kind is present; the reviews come after submitting.
      if (!NURSE_KINDS.every((kind) => documents.some((d) => d.kind === kind))) return invalid('documents_missing');
      nurse.status = 'submitted';
      nurse.updatedAt = nowIso();
      return HttpResponse.json(nurseJson(nurse));
    }),
  ),

  http.get(api('/v1/nurses/:id/documents'), ({ request, params }) =>
    reachNurse(request, String(params.id), true, (_account, nurse) =>
      HttpResponse.json(page(nurseStore.currentDocuments(nurse).map(documentJson), request)),
    ),
  ),

  http.post(api('/v1/nurses/:id/documents/uploads'), ({ request, params }) =>
    reachNurse(request, String(params.id), false, async (_account, nurse) => {
      const body = await jsonBody(request);
      const size = body?.size;
      if (
        !body ||
        !(NURSE_KINDS as readonly unknown[]).includes(body.kind) ||
        !CONTENT_TYPES.includes(String(body.content_type)) ||
        typeof size !== 'number' ||
        !Number.isInteger(size) ||
        size < 1 ||
        size > MAX_DOCUMENT_BYTES
      ) {
        return invalid();
      }
      if (body.expected_version !== nurse.version) return conflict('stale_version');
      if (nurse.status !== 'draft') return conflict('application_locked');
      // Only finalised documents block a new slot, so a nurse whose upload failed or expired can
      // ask for another of the same kind.
      if (nurseStore.currentDocuments(nurse).some((d) => d.kind === body.kind)) return conflict('already_uploaded');
      const document: FakeNurseDocument = {
        id: newId('nurse-document'),
        nurseId: nurse.id,
        version: nurse.version,
        kind: String(body.kind),
        contentType: String(body.content_type),
        size,
        state: 'pending',
        ticket: newId('ticket'),
        uploadToken: newId('upload-token'),
        uploadExpiresAt: Date.now() + UPLOAD_LIFETIME_MS,
        received: null,
        checks: null,
        createdAt: nowIso(),
      };
      nurseStore.documents.push(document);
      // The link's token is for the storage upload and the ticket is for finalising. Neither
      // stands in for the other, so the client has to keep the ticket until the bytes are sent.
      return HttpResponse.json(
        {
          upload_url: `${FAKE_STORAGE_BASE}/nurse-documents/${document.id}?token=${document.uploadToken}`,
          ticket: document.ticket,
          expires_at: new Date(document.uploadExpiresAt).toISOString(),
        },
        { status: 201 },
      );
    }),
  ),

  http.put(`${FAKE_STORAGE_BASE}/nurse-documents/:documentId`, async ({ request, params }) => {
    // No account is looked up here, since the request is judged by its signed link. An unknown id
    // passes undefined on to `receiveSignedUpload`.
    const document = nurseStore.documents.find((d) => d.id === params.documentId);
    return receiveSignedUpload(request, document);
  }),

  http.post(api('/v1/nurses/:id/documents/finalize'), ({ request, params }) =>
    reachNurse(request, String(params.id), false, async (_account, nurse) => {
      const body = await jsonBody(request);
      // The ticket counts only for this nurse and only while the document is pending, so using it
      // a second time gives 404.
      const document = nurseStore.documents.find(
        (d) => d.nurseId === nurse.id && d.state === 'pending' && d.ticket === body?.ticket,
      );
      if (!document) return notFound();
      if (!document.received) return conflict('upload_not_received');
      if (document.received.size !== document.size) return invalid('size_mismatch');
      // The application may have changed between the slot request and this call; evidence for an
      // older version must not join the new one.
      if (document.version !== nurse.version || nurse.status !== 'draft') return conflict('stale_version');
      document.state = 'finalized';
      return HttpResponse.json(documentJson(document));
    }),
  ),

  http.post(api('/v1/nurse-documents/:id/download'), ({ request, params }) =>
    signedIn(request, (account) => {
      // The version is not compared, so finalised documents from earlier versions can still be
      // opened.
      const document = nurseStore.documents.find((d) => d.id === params.id && d.state === 'finalized');
      const nurse = document ? nurseStore.byId(document.nurseId) : undefined;
      if (!document || !nurse) return notFound();
      if (nurse.userId !== account.id && !isAdmin(account)) return forbidden();
      return HttpResponse.json({
        download_url: `${FAKE_STORAGE_BASE}/nurse-documents/${document.id}/file?token=${document.uploadToken}`,
        expires_at: new Date(Date.now() + 5 * 60 * 1000).toISOString(),
      });
    }),
  ),

  http.get(`${FAKE_STORAGE_BASE}/nurse-documents/:documentId/file`, ({ params }) => {
    const document = nurseStore.documents.find((d) => d.id === params.documentId);
    if (!document) return notFound();
    // The body is a fixed text rather than the uploaded bytes; only the content type comes from
    // the document.
    return new HttpResponse('%PDF-1.4\n%demo evidence\n', { headers: { 'Content-Type': document.contentType } });
  }),

  http.get(api('/v1/nurses/:id/slots'), ({ request, params }) =>
    reachNurse(request, String(params.id), true, (_account, nurse) => {
      // Sorting start times as text gives time order because stored slots hold UTC texts from
      // `toISOString`, all of one format.
      const rows = nurseStore.slots
        .filter((s) => s.nurseId === nurse.id)
        .sort((a, b) => a.startsAt.localeCompare(b.startsAt))
        .map(slotJson);
      return HttpResponse.json(page(rows, request));
    }),
  ),

  http.post(api('/v1/me/nurse/slots'), ({ request }) =>
    signedIn(request, async (account) => {
      const nurse = nurseStore.byUser(account.id);
      if (!nurse) return notFound();
      // Only suspension blocks this. Drafts, submitted and rejected nurses may add slots too, but
      // parents are not offered them until approval.
      if (nurse.status === 'suspended') return conflict('suspended');
      const body = await jsonBody(request);
      if (!body || !isInstant(body.starts_at) || !isInstant(body.ends_at)) return invalid();
      const start = Date.parse(body.starts_at);
      const end = Date.parse(body.ends_at);
      // The length must be exactly 90 minutes, and a start at this very moment is already too
      // late.
      if (end - start !== SLOT_MS || start <= Date.now()) return invalid('slot_time');
      // Touching ends do not overlap: beside a slot from 10:00 to 11:30, one starting at 11:30 is
      // accepted and one starting at 11:00 is refused.
      const overlaps = nurseStore.slots.some(
        (s) => s.nurseId === nurse.id && Date.parse(s.startsAt) < end && start < Date.parse(s.endsAt),
      );
      if (overlaps) return conflict('overlap');
      // Times are rewritten in UTC, so `2026-10-06T10:00:00+05:30` is stored as
      // `2026-10-06T04:30:00.000Z`, which the sorting by text relies on.
      const slot: FakeNurseSlot = {
        id: newId('nurse-slot'),
        nurseId: nurse.id,
        startsAt: new Date(start).toISOString(),
        endsAt: new Date(end).toISOString(),
      };
      nurseStore.slots.push(slot);
      return HttpResponse.json(slotJson(slot), { status: 201 });
    }),
  ),

  http.delete(api('/v1/me/nurse/slots/:id'), ({ request, params }) =>
    signedIn(request, (account) => {
      const nurse = nurseStore.byUser(account.id);
      // Another nurse's slot, or a caller without an application, ends in the same 404 as an
      // unknown id.
      const slot = nurseStore.slots.find((s) => s.id === params.id && s.nurseId === nurse?.id);
      if (!slot) return notFound();
      // Bookings of any status count, cancelled ones included, because they find their nurse and
      // start time through the slot.
      if (nurseStore.bookings.some((b) => b.slotId === slot.id)) return conflict('booking_history');
      nurseStore.slots = nurseStore.slots.filter((s) => s !== slot);
      return noContent();
    }),
  ),

  http.get(api('/v1/admin/nurses'), ({ request }) =>
    asAdmin(request, () => HttpResponse.json(page(nurseStore.nurses.map(nurseJson), request))),
  ),

  http.post(api('/v1/admin/nurses/:id/decision'), ({ request, params }) =>
    asAdmin(request, async () => {
      const nurse = nurseStore.byId(String(params.id));
      if (!nurse) return notFound();
      const body = await jsonBody(request);
      if (!body || !DECISIONS.includes(String(body.status)) || !isText(body.reason)) return invalid();
      // Both must match what the administrator had on screen, so a decision cannot land on details
      // or a status that changed in the meantime.
      if (body.expected_version !== nurse.version || body.expected_status !== nurse.status) {
        return conflict('stale_application');
      }
      const status = body.status as NurseStatus;
      // Suspension is refused only if the nurse is already suspended; approval and rejection need
      // a submitted application.
      if (status === 'suspended' ? nurse.status === 'suspended' : nurse.status !== 'submitted') {
        return conflict('not_allowed');
      }
      // Rejecting and suspending need no passed checks, so an application with failed evidence can
      // still be decided.
      if (status === 'approved' && !allChecksPassed(nurse)) return invalid('checks_missing');
      nurse.status = status;
      nurse.decisionReason = body.reason.trim();
      nurse.updatedAt = nowIso();
      return HttpResponse.json(nurseJson(nurse));
    }),
  ),

  http.post(api('/v1/admin/nurse-documents/:id/review'), ({ request, params }) =>
    asAdmin(request, async () => {
      const document = nurseStore.documents.find((d) => d.id === params.id && d.state === 'finalized');
      const nurse = document ? nurseStore.byId(document.nurseId) : undefined;
      if (!document || !nurse) return notFound();
      const body = await jsonBody(request);
      if (
        !body ||
        !('expected_reviewed_at' in body) ||
        typeof body.passed !== 'boolean' ||
        !isDate(body.valid_until) ||
        !isText(body.note)
      ) {
        return invalid();
      }
      // The second half refuses a document left over from an older version, even when the caller
      // knows the current one.
      if (body.expected_version !== nurse.version || document.version !== nurse.version) {
        return conflict('stale_version');
      }
      // Null stands for never reviewed. If two administrators open the same document, the first
      // review changes the stamp and the second is refused instead of overwriting it.
      if (body.expected_reviewed_at !== (document.checks?.reviewed_at ?? null)) return conflict('stale_review');
      if (nurse.status !== 'submitted') return conflict('not_submitted');
      document.checks = { passed: body.passed, valid_until: body.valid_until, note: body.note, reviewed_at: stamp() };
      return HttpResponse.json(documentJson(document));
    }),
  ),

  http.get(api('/v1/home-vaccination/availability'), ({ request }) =>
    signedIn(request, () => HttpResponse.json({ available: nurseStore.available })),
  ),

  http.get(api('/v1/home-vaccination/slots'), ({ request }) =>
    signedIn(request, () => {
      if (!nurseStore.available) return conflict('not_launched');
      const pincode = new URL(request.url).searchParams.get('pincode') ?? '';
      if (!PINCODE.test(pincode)) return invalid();
      // `bookable` runs first and is false for a slot without a nurse, so the lookups marked with
      // `!` after it find one.
      const rows = nurseStore.slots
        .filter((s) => bookable(s) && nurseStore.byId(s.nurseId)!.pincodes.includes(pincode))
        .sort((a, b) => a.startsAt.localeCompare(b.startsAt))
        .map((s) => {
          const nurse = nurseStore.byId(s.nurseId)!;
          return {
            slot_id: s.id,
            nurse_name: nurse.legalName,
            provider_name: nurse.providerName,
            starts_at: s.startsAt,
          };
        });
      return HttpResponse.json(page(rows, request));
    }),
  ),

  http.post(api('/v1/home-vaccination/bookings'), ({ request }) =>
    signedIn(request, async (account) => {
      if (!nurseStore.available) return conflict('not_launched');
      const body = await jsonBody(request);
      if (
        !body ||
        typeof body.child_id !== 'string' ||
        typeof body.slot_id !== 'string' ||
        typeof body.request_key !== 'string' ||
        body.request_key.trim() === '' ||
        typeof body.pincode !== 'string' ||
        !PINCODE.test(body.pincode) ||
        !isText(body.address, MAX_ADDRESS) ||
        body.consent !== true
      ) {
        return invalid();
      }
      // The same request sent again is the same booking.
      const earlier = nurseStore.bookings.find(
        (b) => b.requesterId === account.id && b.requestKey === body.request_key,
      );
      // This comes before the slot check on purpose: the earlier booking itself takes the slot, so
      // a repeat would otherwise be refused as unavailable. The reply gives the booking's present
      // status, which may have moved on from `requested`.
      if (earlier) {
        const same =
          earlier.slotId === body.slot_id &&
          earlier.childId === body.child_id &&
          earlier.pincode === body.pincode &&
          earlier.address === body.address;
        return same ? HttpResponse.json({ id: earlier.id, status: earlier.status }) : conflict('request_key_reused');
      }
      const child = children.byId(body.child_id);
      // A child the caller cannot see is reported as not found; one shared with them is visible
      // but gets 403 below, as only the owner may book.
      if (!child || !children.isVisibleTo(child, account.id)) return notFound();
      if (child.parentId !== account.id) return forbidden();
      const slot = nurseStore.slots.find((s) => s.id === body.slot_id);
      if (!slot) return notFound();
      if (!bookable(slot)) return conflict('slot_unavailable');
      if (!nurseStore.byId(slot.nurseId)!.pincodes.includes(body.pincode)) return invalid('pincode_not_served');
      // The address and key are stored exactly as sent, because a repeated request is compared
      // with them character by character.
      const booking: FakeHomeBooking = {
        id: newId('home-visit'),
        slotId: slot.id,
        requesterId: account.id,
        childId: child.id,
        status: 'requested',
        requestKey: body.request_key,
        pincode: body.pincode,
        address: body.address,
        clearanceAt: null,
        clearanceReference: null,
        record: null,
        createdAt: nowIso(),
      };
      nurseStore.bookings.push(booking);
      addEvent(booking, 'visit_requested');
      return HttpResponse.json({ id: booking.id, status: booking.status }, { status: 201 });
    }),
  ),

  http.get(api('/v1/home-vaccination/bookings'), ({ request }) =>
    signedIn(request, (account) => {
      const rows = nurseStore.bookings
        .filter((b) => seesBooking(account, b))
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .map(bookingJson);
      return HttpResponse.json(page(rows, request));
    }),
  ),

  http.get(api('/v1/home-vaccination/bookings/:id/history'), ({ request, params }) =>
    reachBooking(request, String(params.id), (_account, booking) => {
      // Events are appended as they happen and not sorted here, so the history runs from oldest to
      // newest, the opposite of the booking list.
      const rows = nurseStore.events
        .filter((e) => e.bookingId === booking.id)
        .map((e) => ({ event: e.event, created_at: e.createdAt }));
      return HttpResponse.json(page(rows, request));
    }),
  ),

  http.post(api('/v1/home-vaccination/bookings/:id/transition'), ({ request, params }) =>
    reachBooking(request, String(params.id), async (account, booking) => {
      const body = await jsonBody(request);
      if (!body || typeof body.status !== 'string') return invalid();
      // Checked before the role and the move itself, so a caller acting on an outdated view is
      // told so first.
      if (body.expected_status !== booking.status) return conflict('stale_status');
      const roles = rolesOn(account, booking);
      const open = booking.status === 'requested' || booking.status === 'confirmed';
      switch (body.status) {
        case 'cancelled':
          if (!open) return conflict('not_open');
          booking.status = 'cancelled';
          // When roles overlap, the parent role wins, then the nurse. `reachBooking` has let
          // through only these and administrators, so the last case is an administrator.
          addEvent(
            booking,
            roles.parent ? 'cancelled_by_parent' : roles.nurse ? 'cancelled_by_nurse' : 'cancelled_by_admin',
          );
          break;
        case 'confirmed':
        case 'declined': {
          // Administrators are refused as well; accepting or declining is up to the nurse of the
          // slot.
          if (!roles.nurse) return forbidden();
          if (booking.status !== 'requested') return conflict('not_requested');
          if (body.status === 'confirmed') {
            const slot = nurseStore.slots.find((s) => s.id === booking.slotId);
            // Looked up again because the nurse may have lost approval since the visit was
            // requested. Declining skips this check and the clearance check.
            if (nurseStore.byId(slot?.nurseId ?? '')?.status !== 'approved') return conflict('nurse_not_approved');
            if (booking.clearanceAt === null) return conflict('clearance_required');
          }
          booking.status = body.status;
          addEvent(booking, body.status === 'confirmed' ? 'nurse_confirmed' : 'nurse_declined');
          break;
        }
        default:
          // Covers `completed` too: that status is reached only through the completion route,
          // which demands a visit record.
          return invalid();
      }
      return HttpResponse.json(bookingJson(booking));
    }),
  ),

  http.post(api('/v1/home-vaccination/bookings/:id/clearance'), ({ request, params }) =>
    reachBooking(request, String(params.id), async (account, booking) => {
      if (!isAdmin(account)) return forbidden();
      const body = await jsonBody(request);
      if (!body || !isText(body.reference)) return invalid();
      // Clearance can be recorded again while the visit is still requested; the new time and
      // reference replace the old, and another event is added.
      if (booking.status !== 'requested') return conflict('not_requested');
      booking.clearanceAt = nowIso();
      booking.clearanceReference = body.reference.trim();
      addEvent(booking, 'clinical_clearance_recorded');
      return HttpResponse.json(bookingJson(booking));
    }),
  ),

  http.post(api('/v1/home-vaccination/bookings/:id/complete'), ({ request, params }) =>
    reachBooking(request, String(params.id), async (account, booking) => {
      if (!rolesOn(account, booking).nurse) return forbidden();
      const body = await jsonBody(request);
      const checked = body ? visitRecord(body) : null;
      if (!checked) return invalid();
      // The body is checked first, so an invalid record gets 422 even when the visit is not
      // confirmed.
      if (booking.status !== 'confirmed') return conflict('not_confirmed');
      // Record and status are set together with no await between them, so no other request sees a
      // completed visit without its record.
      booking.record = checked.record;
      booking.status = 'completed';
      addEvent(booking, 'visit_completed');
      return HttpResponse.json(bookingJson(booking));
    }),
  ),
];
