/*
 * These Mock Service Worker handlers answer the nanny API from `nannyStore`, an in-memory store
 * that each scenario reset fills again. A handler pulls the shared store, finds the account,
 * checks the body, changes the store, pushes it and builds the reply with one of the `...Json`
 * functions. Helpers report a refusal by returning a ready `Response`, so callers test for that
 * before using the result. The order of `nannyHandlers` matters: the first match answers, so the
 * fixed one-segment paths such as `workspace` and `register` stand before `/v1/me/nanny/:kind`,
 * which would answer them with "not found".
 */
import { http, HttpResponse, type RequestHandler } from 'msw';

import { accounts, DEMO_ACCOUNTS, type FakeAccount } from '../accounts';
import { isAdmin, signedIn } from '../access';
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
  sharedStore,
  supabase,
  takeFault,
} from '../core';
import { newestFirst, nextStamp } from '../records';
import { receiveSignedUpload } from '../signed-upload';
import { indiaTime } from './appointments';
import { OTHER_FAMILY_PARENT, children } from './children';
import { PLACES } from './doctor-discovery';
import { FAKE_STORAGE_BASE } from './doctors';

/**
 * The nanny marketplace: nanny profiles and applications (registration, draft, submission, service
 * areas, hours, dates, verification documents), the public search and reviews, bookings and their
 * transitions, and the administrators' application decision function. Reviews and reports live in
 * nanny-feedback.ts over the same store.
 */

type Json = Record<string, unknown>;

/** The fault that keeps a new booking but loses its reply. */
export const NANNY_BOOKING_REPLY_LOST = 'nanny-booking-reply-lost';

/** Search results come 10 a page. */
export const NANNY_SEARCH_PAGE_SIZE = 10;
/**
 * Fifteen minutes, 900,000 ms, added to the clock when an upload is opened.
 */
const UPLOAD_URL_LIFETIME_MS = 15 * 60 * 1000;
/**
 * 10,485,760 bytes. The limit is inclusive: a file of exactly this size passes and one byte more
 * is refused.
 */
export const MAX_NANNY_FILE_BYTES = 10 * 1024 * 1024;
/**
 * Compared letter for letter with the declared type, so `image/PNG` or a type with parameters is
 * refused.
 */
export const NANNY_FILE_CONTENT_TYPES = ['application/pdf', 'image/png', 'image/jpeg'];
const DOCUMENT_TYPES = ['identity', 'address', 'police_verification', 'first_aid_cpr', 'qualification', 'other'];
/**
 * Applied to the `service` filter of the search alone: `babysitting` looks for the skill
 * `daytime`, while a code not listed here is looked up as it stands. Stored skills and the service
 * type of a booking are not translated.
 */
const SKILLS_OF_OLD_CODES: Record<string, string> = {
  babysitting: 'daytime',
  newborn_care: 'infant_care',
  homework_help: 'homework',
  meal_help: 'feeding',
  special_needs_support: 'special_needs_experience',
};
/**
 * Each name needs a sorter of the same name in `search`. Without one, `sort` would receive
 * undefined and compare the rows as strings.
 */
const SORTS = ['best_match', 'availability', 'experience', 'rate', 'distance'];
/** Application statuses whose private details the nanny may still change. */
const EDITABLE_APPLICATION = ['draft', 'rejected'];

/**
 * A service area, weekly rule or single date. `fields` holds the keys under their API names, so a
 * reply is just the id followed by these fields.
 */
export interface FakeNannyResource {
  id: string;
  fields: Json;
}

/**
 * A document is created before its bytes arrive. The upload handler receives them, and the
 * finalize handler then compares the sizes and marks the document uploaded.
 */
export interface FakeNannyDocument {
  id: string;
  documentType: string;
  title: string;
  fileName: string;
  contentType: string;
  /**
   * The size the client announced when asking for the upload link. Finalizing requires the
   * received size to equal it.
   */
  declaredSize: number;
  /**
   * Becomes `uploaded` when the document is finalized, not when the bytes arrive. A pending
   * document does not count towards the application's completion.
   */
  uploadStatus: 'pending' | 'uploaded';
  reviewStatus: string;
  rejectionReason: string | null;
  /**
   * Null until the file has been received; finalizing is a conflict until then.
   */
  received: { size: number; contentType: string } | null;
  uploadToken: string;
  /**
   * Milliseconds since the epoch, turned into ISO text for the reply that carries the link.
   */
  uploadExpiresAt: number;
  createdAt: string;
}

/**
 * `profile` and `application` keep the API's own key names, so drafts can be merged into them and
 * replies copied from them without mapping. The split also decides what may change when: private
 * application details lock after submission, profile settings do not.
 */
export interface FakeNanny {
  /** The account, or null for a directory nanny without an account here. */
  userId: string | null;
  /** The nanny's own profile: the public keys of a search row and the nanny's settings. */
  profile: Json & { id: string };
  /**
   * `status` decides what may be edited, decided and shown in the search. `updated_at` also serves
   * as a version: an administrator may send the value last seen and is refused if it has changed.
   */
  application: Json & { id: string; status: string; updated_at: string };
  /** Where the nanny is, for distances. */
  latitude: number | null;
  /**
   * Set or null together with `latitude`. A nanny who registers here starts without a position and
   * so drops out of searches by position.
   */
  longitude: number | null;
  /**
   * The search's place filter compares the city name and postal code of each area, beside those of
   * the profile.
   */
  areas: FakeNannyResource[];
  rules: FakeNannyResource[];
  dates: FakeNannyResource[];
  documents: FakeNannyDocument[];
}

/**
 * Times are ISO text in UTC; `timezone` is kept beside them for display. `nannyBookingJson`
 * decides which of these fields each side gets to see.
 */
export interface FakeNannyBooking {
  id: string;
  /**
   * Makes a repeated request harmless: a parent's second request with the same key finds the first
   * booking. The key is looked up together with the parent, so two parents may use the same one.
   */
  requestKey: string;
  parentUserId: string;
  childId: string;
  nannyId: string;
  /**
   * The name when the booking was made. A later change of the nanny's display name does not alter
   * it.
   */
  nannyNameSnapshot: string;
  serviceType: string;
  startsAt: string;
  endsAt: string;
  timezone: string;
  stateId: number;
  cityId: number | null;
  postalCode: string | null;
  address: string;
  instructions: string | null;
  careNotes: string | null;
  /**
   * Without it the care notes stay hidden from the nanny, even after acceptance. The booking
   * handler refuses a request that does not give it.
   */
  sensitiveConsent: boolean;
  /**
   * Starts as `requested` and moves along `TRANSITIONS`, which lists the allowed steps for each
   * side.
   */
  status: string;
  /**
   * Shown to the parent alone. New bookings start with null, and the transitions leave it as it
   * is.
   */
  paymentHandlingStatus: string | null;
  /** Reasons given with each change, newest last. */
  reasons: string[];
  createdAt: string;
  /**
   * Takes a new stamp with each transition.
   */
  updatedAt: string;
}

/** Seeded records by name, for tests. */
export const SEEDED_NANNIES = {
  meena: 'nanny-meena',
  lata: 'nanny-lata',
  farah: 'nanny-farah',
  ritu: 'nanny-ritu',
  /** Applications awaiting an administrator, of nannies without an account here. */
  submittedApplicant: 'nanny-gauri',
  underReviewApplicant: 'nanny-shalini',
  suspendedNanny: 'nanny-rekha',
} as const;

/**
 * These exist in the `default` scenario only. All but `otherFamily` join the demo parent with
 * Meena, so both demo accounts can open them.
 */
export const SEEDED_NANNY_BOOKINGS = {
  requested: 'nanny-booking-requested',
  accepted: 'nanny-booking-accepted',
  confirmed: 'nanny-booking-confirmed',
  completed: 'nanny-booking-completed',
  cancelled: 'nanny-booking-cancelled',
  otherFamily: 'nanny-booking-other-family',
} as const;

/** One administrator's decision on an application. */
export interface FakeNannyDecision {
  id: string;
  applicationId: string;
  status: string;
  /**
   * Kept for each decision, whereas the application itself holds a reason only while its latest
   * decision is a rejection.
   */
  reason: string;
  adminId: string;
  createdAt: string;
}

/**
 * The single state behind these handlers. Its methods name `nannyStore` rather than `this`, so
 * they still work when passed around as plain functions. A reset assigns new arrays, so read them
 * through the store each time: a reference kept from before a reset points to the old list.
 */
export const nannyStore = {
  nannies: [] as FakeNanny[],
  bookings: [] as FakeNannyBooking[],
  /** Decisions taken through the database function, oldest first. */
  decisions: [] as FakeNannyDecision[],

  // Looks up by profile id, the `nanny_id` of the API. The application has an id of its own, found
  // with `byApplication`.
  byId(id: string): FakeNanny | undefined {
    return nannyStore.nannies.find((n) => n.profile.id === id);
  },
  // Directory nannies hold null here, so no account id matches them.
  byUser(userId: string): FakeNanny | undefined {
    return nannyStore.nannies.find((n) => n.userId === userId);
  },
  byApplication(applicationId: string): FakeNanny | undefined {
    return nannyStore.nannies.find((n) => n.application.id === applicationId);
  },
  /** Whether the nanny shows in the search: approved and not awaiting re-verification. */
  isPublic(nanny: FakeNanny): boolean {
    // Comparing with `!== true` lets an application without the flag count as not awaiting
    // re-verification.
    return nanny.application.status === 'approved' && nanny.application.reverification_required !== true;
  },
};

/**
 * Pull before reading and push after changing. A handler that skips the pull could decide on old
 * data, and one that skips the push would leave its change unseen by another browser.
 */
const shared = sharedStore('nannies', nannyStore);
/** Reads the store another browser may have changed (end-to-end runs); a no-op elsewhere. */
export const pullNannies = () => shared.pull();
/**
 * Call this once the change is complete; the handlers here push a single time, just before they
 * reply.
 */
export const pushNannies = () => shared.push();

// ---- Seeds ----

const PUNE = { state_id: 27, city_id: 1101, city_name: 'Pune', state_name: 'Maharashtra' };

/**
 * Builds a complete record from defaults, with the given keys spread last so that they win. The
 * defaults describe an approved nanny whose draft is finished, which suits the seeds; registration
 * must therefore override the status, step and submission time.
 */
function nanny(
  id: string,
  userId: string | null,
  position: [number, number] | null,
  profile: Json,
  application: Json = {},
): FakeNanny {
  // A fixed stamp, so seeded applications have the same `updated_at` after each reset unless they
  // give their own.
  const stamp = '2026-01-08T10:00:00.000Z';
  return {
    userId,
    profile: {
      id,
      display_name: null,
      years_experience: 0,
      age_groups: [],
      languages: [],
      skills: [],
      accepting_bookings: false,
      identity_reviewed: false,
      address_reviewed: false,
      references_reviewed: false,
      police_document_reviewed: false,
      first_aid_reviewed: false,
      biography: null,
      city_name: null,
      postal_code: null,
      hourly_rate_min: null,
      hourly_rate_max: null,
      availability_summary: null,
      minimum_booking_minutes: 120,
      maximum_daily_minutes: 600,
      advance_notice_minutes: 1440,
      ...profile,
    },
    application: {
      id: `${id}-application`,
      status: 'approved',
      draft_step: 13,
      legal_name: null,
      date_of_birth: null,
      residential_address: null,
      references_private: [],
      emergency_contact_private: null,
      profile_completion: 100,
      reverification_required: false,
      rejection_reason: null,
      submitted_at: '2026-01-02T09:00:00.000Z',
      updated_at: stamp,
      ...application,
    },
    latitude: position?.[0] ?? null,
    longitude: position?.[1] ?? null,
    areas: [],
    rules: [],
    dates: [],
    documents: [],
  };
}

/**
 * All five checks give the highest `best_match` score, so Lata leads that order although she
 * accepts no bookings.
 */
const allChecks = {
  identity_reviewed: true,
  address_reviewed: true,
  references_reviewed: true,
  police_document_reviewed: true,
  first_aid_reviewed: true,
};

/** More Pune nannies, so the search has a second page. */
const PUNE_NAMES = [
  'Anita Kulkarni',
  'Bhavna Patil',
  'Chitra Deshpande',
  'Deepa Joshi',
  'Esha Gokhale',
  'Gita Pawar',
  'Hema Shinde',
  'Isha More',
];

/**
 * Builds new objects on each call, so changes made before a reset do not survive in the seeds.
 * Fifteen of the nannies are public, which makes an unfiltered search return 10 rows and then 5. A
 * search for "pune" finds 11, so its second page holds one. The order counts too: nannies with
 * equal sort values appear as listed here.
 */
function seedNannies(): FakeNanny[] {
  // The one seeded nanny with an account, and so the one whose workspace can be opened without
  // registering first.
  const meena = nanny(
    SEEDED_NANNIES.meena,
    DEMO_ACCOUNTS.nanny,
    [18.5074, 73.8077],
    {
      display_name: 'Meena Joseph',
      years_experience: 6,
      age_groups: ['infant', 'toddler', 'preschool'],
      languages: ['English', 'Hindi', 'Marathi'],
      skills: ['daytime', 'infant_care', 'feeding'],
      accepting_bookings: true,
      identity_reviewed: true,
      address_reviewed: true,
      references_reviewed: true,
      police_document_reviewed: true,
      biography: 'Calm, playful care for little ones.',
      city_name: 'Pune',
      postal_code: '411038',
      hourly_rate_min: 250,
      hourly_rate_max: 400,
      availability_summary: 'Weekdays 9 AM – 6 PM',
    },
    {
      id: 'nanny-application-meena',
      legal_name: 'Meena Mary Joseph',
      date_of_birth: '1992-04-18',
      residential_address: '12 Karve Road, Kothrud, Pune',
      references_private: [{ summary: 'Mrs. Kale, family of two, 2019–2024' }],
      emergency_contact_private: { summary: 'Thomas Joseph, +91 98000 00022' },
    },
  );
  // One area names a postal code and the other has null there, so both forms appear in the
  // replies. The lists are filled afterwards because `nanny` starts them empty.
  meena.areas = [
    { id: 'nanny-area-meena-kothrud', fields: { ...PUNE, postal_code: '411038', radius_km: 10 } },
    { id: 'nanny-area-meena-pune', fields: { ...PUNE, postal_code: null, radius_km: 10 } },
  ];
  // Days 1 to 5 are the weekdays that the profile's availability summary speaks of, which leaves 0
  // and 6 for the weekend.
  meena.rules = [1, 2, 3, 4, 5].map((day) => ({
    id: `nanny-rule-meena-${day}`,
    fields: { day_of_week: day, timezone: 'Asia/Kolkata', start_local_time: '09:00', end_local_time: '18:00' },
  }));
  // Matches what finalizing leaves behind: the received size equals the declared one and the
  // status is `uploaded`. The expiry of 0 lies far in the past.
  meena.documents = [
    {
      id: 'nanny-document-meena-identity',
      documentType: 'identity',
      title: 'identity',
      fileName: 'aadhaar.pdf',
      contentType: 'application/pdf',
      declaredSize: 48213,
      uploadStatus: 'uploaded',
      reviewStatus: 'accepted',
      rejectionReason: null,
      received: { size: 48213, contentType: 'application/pdf' },
      uploadToken: newId('upload-token'),
      uploadExpiresAt: 0,
      createdAt: '2026-01-01T08:00:00.000Z',
    },
  ];
  // The generated Pune nannies vary by index. The first (index 0) has one year of experience, a
  // reviewed identity and no rate. The second (index 1) has two years, no checks and a rate of 150
  // + 10 = 160. Those without a rate show how the rate filters and the `rate` order treat null.
  return [
    meena,
    nanny(SEEDED_NANNIES.lata, null, [18.5089, 73.8259], {
      display_name: 'Lata Kamble',
      years_experience: 12,
      age_groups: ['newborn', 'infant'],
      languages: ['Marathi', 'Hindi'],
      skills: ['infant_care', 'bedtime'],
      accepting_bookings: false,
      ...allChecks,
      biography: 'Newborn specialist; currently fully booked.',
      city_name: 'Pune',
      postal_code: '411038',
      hourly_rate_min: 320,
      availability_summary: 'Fully booked until March',
    }),
    nanny(SEEDED_NANNIES.farah, null, [18.5308, 73.8475], {
      display_name: 'Farah Shaikh',
      years_experience: 3,
      age_groups: ['toddler', 'school_age'],
      languages: ['Hindi', 'English'],
      skills: ['toddler_care', 'homework'],
      accepting_bookings: true,
      identity_reviewed: true,
      city_name: 'Pune',
      postal_code: '411005',
      hourly_rate_min: 180,
    }),
    ...PUNE_NAMES.map((name, index) =>
      nanny(`nanny-pune-${index + 1}`, null, [18.52 + index * 0.004, 73.85 - index * 0.003], {
        display_name: name,
        years_experience: index + 1,
        age_groups: ['preschool'],
        languages: ['Marathi'],
        skills: index % 2 === 0 ? ['daytime'] : ['play_development'],
        accepting_bookings: true,
        identity_reviewed: index % 3 === 0,
        city_name: 'Pune',
        postal_code: '411005',
        hourly_rate_min: index % 4 === 0 ? null : 150 + index * 10,
      }),
    ),
    nanny('nanny-sunita', null, [19.0596, 72.8295], {
      display_name: 'Sunita Dsouza',
      years_experience: 8,
      languages: ['English', 'Hindi'],
      skills: ['daytime', 'homework'],
      accepting_bookings: true,
      identity_reviewed: true,
      police_document_reviewed: true,
      city_name: 'Mumbai',
      postal_code: '400050',
      hourly_rate_min: 350,
    }),
    nanny('nanny-kavya', null, [12.9784, 77.6408], {
      display_name: 'Kavya Reddy',
      years_experience: 4,
      languages: ['English', 'Telugu'],
      skills: ['preschool_care'],
      accepting_bookings: true,
      city_name: 'Bengaluru',
      postal_code: '560038',
      hourly_rate_min: 300,
    }),
    nanny(SEEDED_NANNIES.ritu, null, [28.6139, 77.209], {
      display_name: 'Ritu Sharma',
      years_experience: 5,
      age_groups: ['infant', 'toddler'],
      languages: ['Hindi', 'Punjabi', 'English'],
      skills: ['infant_care', 'feeding', 'hygiene'],
      accepting_bookings: true,
      identity_reviewed: true,
      references_reviewed: true,
      first_aid_reviewed: true,
      city_name: 'New Delhi',
      postal_code: '110001',
      hourly_rate_min: 275.5,
      availability_summary: 'Evenings and weekends',
    }),
    nanny('nanny-anjali', null, [28.5355, 77.21], {
      display_name: 'Anjali Verma',
      years_experience: 2,
      languages: ['Hindi'],
      skills: ['daytime'],
      accepting_bookings: true,
      city_name: 'New Delhi',
      postal_code: '110017',
    }),
    nanny(
      SEEDED_NANNIES.submittedApplicant,
      null,
      null,
      { display_name: 'Gauri Nair', years_experience: 7, city_name: 'Pune' },
      {
        id: 'nanny-application-gauri',
        status: 'submitted',
        legal_name: 'Gauri Nair',
        date_of_birth: '1990-07-02',
        residential_address: '4 Baner Road, Pune',
        references_private: [{ summary: 'Two families in Baner' }],
        profile_completion: 85,
        submitted_at: '2026-01-06T07:30:00.000Z',
        updated_at: '2026-01-06T07:30:00.000Z',
      },
    ),
    nanny(
      SEEDED_NANNIES.underReviewApplicant,
      null,
      null,
      { display_name: 'Shalini Rao', years_experience: 2, city_name: 'Pune' },
      {
        id: 'nanny-application-shalini',
        status: 'under_review',
        legal_name: 'Shalini Rao',
        date_of_birth: '1998-11-23',
        residential_address: '9 Aundh Road, Pune',
        profile_completion: 70,
        submitted_at: '2026-01-04T11:00:00.000Z',
        updated_at: '2026-01-07T09:15:00.000Z',
      },
    ),
    nanny(
      SEEDED_NANNIES.suspendedNanny,
      null,
      null,
      { display_name: 'Rekha Pillai', years_experience: 9, city_name: 'Mumbai' },
      {
        id: 'nanny-application-rekha',
        status: 'suspended',
        legal_name: 'Rekha Pillai',
        date_of_birth: '1985-03-09',
        updated_at: '2026-01-05T15:45:00.000Z',
      },
    ),
  ];
}

function seedBookings(): FakeNannyBooking[] {
  // Fills in a booking of the demo parent with Meena; `fields` is spread last and overrides any
  // default. Bookings still open get a positive number of days, completed and cancelled ones a
  // negative number.
  const booking = (
    id: string,
    status: string,
    childId: string,
    days: number,
    fields: Partial<FakeNannyBooking> = {},
  ): FakeNannyBooking => {
    // The end follows from this start: 4 × 3600 × 1000 ms later, so four hours.
    const startsAt = indiaTime(days, '10:00');
    return {
      id,
      requestKey: `${id}-key`,
      parentUserId: DEMO_ACCOUNTS.parent,
      childId,
      nannyId: SEEDED_NANNIES.meena,
      nannyNameSnapshot: 'Meena Joseph',
      serviceType: 'infant_care',
      startsAt,
      endsAt: new Date(Date.parse(startsAt) + 4 * 3600 * 1000).toISOString(),
      timezone: 'Asia/Kolkata',
      stateId: 27,
      cityId: 1101,
      postalCode: '411038',
      address: 'Flat 3B, Sai Residency, Kothrud, Pune',
      instructions: 'Nap after lunch, park in the evening.',
      careNotes: 'Mild peanut allergy.',
      sensitiveConsent: true,
      status,
      paymentHandlingStatus: null,
      reasons: [],
      createdAt: '2026-01-09T08:00:00.000Z',
      updatedAt: '2026-01-09T08:00:00.000Z',
      ...fields,
    };
  };
  // The other family's booking overrides parent, nanny and name together. The snapshot is plain
  // text and would still say Meena if just the nanny's id changed.
  return [
    booking(SEEDED_NANNY_BOOKINGS.requested, 'requested', 'child-aarav', 3),
    booking(SEEDED_NANNY_BOOKINGS.accepted, 'accepted', 'child-diya', 5, { serviceType: 'daytime' }),
    booking(SEEDED_NANNY_BOOKINGS.confirmed, 'confirmed', 'child-aarav', 1, { paymentHandlingStatus: 'platform' }),
    booking(SEEDED_NANNY_BOOKINGS.completed, 'completed', 'child-aarav', -7),
    booking(SEEDED_NANNY_BOOKINGS.cancelled, 'cancelled_by_parent', 'child-diya', -3, {
      reasons: ['Plans changed'],
    }),
    booking(SEEDED_NANNY_BOOKINGS.otherFamily, 'completed', 'child-kabir', -10, {
      parentUserId: OTHER_FAMILY_PARENT,
      nannyId: SEEDED_NANNIES.ritu,
      nannyNameSnapshot: 'Ritu Sharma',
    }),
  ];
}

keepAcrossReloads('nannies', nannyStore);
// `empty` leaves no nannies at all. `default` has nannies and bookings, and the remaining
// scenarios have nannies without bookings. Decisions start empty in each of them.
onReset((scenario: ScenarioName) => {
  const seeded = scenario !== 'empty';
  nannyStore.nannies = seeded ? seedNannies() : [];
  nannyStore.bookings = seeded && scenario === 'default' ? seedBookings() : [];
  nannyStore.decisions = [];
});

// ---- Replies ----

const PUBLIC_KEYS = [
  'years_experience',
  'age_groups',
  'languages',
  'skills',
  'accepting_bookings',
  'identity_reviewed',
  'address_reviewed',
  'references_reviewed',
  'police_document_reviewed',
  'first_aid_reviewed',
  'biography',
  'city_name',
  'postal_code',
  'hourly_rate_min',
  'hourly_rate_max',
  'availability_summary',
];

/**
 * Copies the keys of `PUBLIC_KEYS` alone, so settings such as the booking notice and everything in
 * the application stay out of the search. A new profile field reaches the search once its name is
 * added to that list.
 */
function searchRow(n: FakeNanny, distanceKm: number | null): Json {
  const row: Json = { nanny_id: n.profile.id, display_name: n.profile.display_name };
  for (const key of PUBLIC_KEYS) row[key] = n.profile[key];
  // Rounded to one decimal: 3.456 becomes 35 / 10 = 3.5. Without a position in the query the key
  // is missing, not null.
  if (distanceKm !== null) row.distance_km = Math.round(distanceKm * 10) / 10;
  return row;
}

/**
 * The id comes from the row, so `fields` must not hold an `id` key: spread second, it would win.
 */
const resourceJson = (r: FakeNannyResource) => ({ id: r.id, ...r.fields });

/**
 * Leaves out the upload token, its expiry and what was received. `size_bytes` is the declared
 * size, known even before the file arrives.
 */
export const nannyDocumentJson = (d: FakeNannyDocument) => ({
  id: d.id,
  document_type: d.documentType,
  title: d.title,
  file_name: d.fileName,
  content_type: d.contentType,
  size_bytes: d.declaredSize,
  upload_status: d.uploadStatus,
  review_status: d.reviewStatus,
  rejection_reason: d.rejectionReason,
  created_at: d.createdAt,
});

/** How much of the application is filled, in percent. */
function completion(n: FakeNanny): number {
  const p = n.profile;
  const a = n.application;
  // An empty text or list counts as missing, but 0 and false count as filled. That is why the
  // years of experience below are turned into true or null first.
  const filled = (value: unknown) =>
    value !== null && value !== undefined && value !== '' && !(Array.isArray(value) && value.length === 0);
  // Fifteen parts of equal weight. A new registration fills three of them, the display name, legal
  // name and birth date, so it starts at 3 / 15 = 20 percent.
  const parts = [
    p.display_name,
    p.biography,
    (p.years_experience as number) > 0 ? true : null,
    p.age_groups,
    p.skills,
    p.languages,
    p.hourly_rate_min,
    a.legal_name,
    a.date_of_birth,
    a.residential_address,
    a.references_private,
    a.emergency_contact_private,
    n.areas,
    n.rules,
    n.documents.filter((d) => d.uploadStatus === 'uploaded'),
  ];
  // Rounded to a whole percent: 8 of 15 parts give 53.
  return Math.round((parts.filter(filled).length / parts.length) * 100);
}

/**
 * The percentage is worked out for each reply and replaces the stored `profile_completion`, which
 * is left as it was. The copies are shallow: lists inside still belong to the store and must not
 * be changed.
 */
export function nannyWorkspaceJson(n: FakeNanny): Json {
  return { profile: { ...n.profile }, application: { ...n.application, profile_completion: completion(n) } };
}

/** Address and notes reach the nanny only once the booking is accepted; care notes only with consent. */
const REVEALED_STATUSES = ['accepted', 'confirmed', 'in_progress', 'completed'];

/**
 * Builds the booking as one side sees it. The parent gets back all that was entered, even when
 * null. The nanny gets the child's first name and, depending on the status, the address and notes.
 * The reasons for changes are in neither view.
 */
export function nannyBookingJson(b: FakeNannyBooking, side: 'parent' | 'nanny'): Json {
  const row: Json = {
    id: b.id,
    status: b.status,
    starts_at: b.startsAt,
    ends_at: b.endsAt,
    timezone: b.timezone,
    service_type: b.serviceType,
    child_id: b.childId,
    created_at: b.createdAt,
    updated_at: b.updatedAt,
  };
  if (side === 'parent') {
    return {
      ...row,
      nanny_id: b.nannyId,
      nanny_name_snapshot: b.nannyNameSnapshot,
      payment_handling_status: b.paymentHandlingStatus,
      service_address: b.address,
      parent_instructions: b.instructions,
      care_notes: b.careNotes,
    };
  }
  // The name is read from the child's record at reply time and cut at the first space, so "Asha
  // Rao" becomes "Asha". A child no longer in the store gives null.
  const child = children.byId(b.childId);
  row.child_first_name = child ? child.name.split(' ')[0] : null;
  // The present status alone decides. If an accepted booking is then cancelled, the nanny's view
  // loses the address and notes again.
  if (REVEALED_STATUSES.includes(b.status)) {
    row.service_address = b.address;
    // Missing notes leave the key out of the nanny's view, where the parent's view has null.
    if (b.instructions !== null) row.parent_instructions = b.instructions;
    if (b.careNotes !== null && b.sensitiveConsent) row.care_notes = b.careNotes;
  }
  return row;
}

// ---- Checks ----

const isText = (value: unknown): value is string => typeof value === 'string';
/**
 * Null passes but undefined does not, so the key has to be present in the body even when it has no
 * value.
 */
const isOptionalText = (value: unknown) => value === null || typeof value === 'string';
/**
 * An empty list passes, which lets a draft clear its skills or languages.
 */
const isTextList = (value: unknown) => Array.isArray(value) && value.every(isText);
/**
 * Numbers sent as text, such as "5", fail, and so do fractions.
 */
const isInteger = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
/**
 * Two digits for the hour are required, because times are later compared as text: "09:00" sorts
 * before "18:00", while "9:00" would not. The last valid time is 23:59.
 */
const isTime = (value: unknown): value is string => isText(value) && /^([01]\d|2[0-3]):[0-5]\d$/.test(value);
function isDate(value: unknown): value is string {
  if (!isText(value) || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  const [year, month, day] = value.split('-').map(Number);
  // `Date.UTC` rolls an impossible day over into the next month: 2026-02-30 becomes 2 March, so
  // the month no longer matches and the date is refused. 2024-02-29 stays as it is and passes.
  const date = new Date(Date.UTC(year, month - 1, day));
  return date.getUTCMonth() === month - 1 && date.getUTCDate() === day;
}
/**
 * The zone or offset is required, since a time without one would be read in the zone of the
 * machine running the tests.
 */
const isInstant = (value: unknown): value is string =>
  isText(value) && /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d+)?(Z|[+-]\d{2}:\d{2})$/.test(value);
/**
 * The 8-4-4-4-12 form of a UUID in hexadecimal, in upper or lower case and of whatever version.
 */
export const REQUEST_KEY = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** Whether a person born on `birthDate` ("YYYY-MM-DD") is 18 or older today, counted in calendar years. */
export function isAdult(birthDate: string, today: Date = new Date()): boolean {
  // Compares year, month and day as numbers, in the machine's local date. On 10 January 2026 the
  // limit year is 2008: a birth date of 2008-01-10 counts as adult and 2008-01-11 does not yet.
  // Someone born on 29 February comes of age on 1 March in a year without that day.
  const [year, month, day] = birthDate.split('-').map(Number);
  const y = today.getFullYear() - 18;
  const m = today.getMonth() + 1;
  const d = today.getDate();
  return year < y || (year === y && (month < m || (month === m && day <= d)));
}

/** The profile keys a draft may set, with their checks. */
const PROFILE_CHECKS: Record<string, (value: unknown) => boolean> = {
  // An empty name passes, so a half-filled draft can be saved; submitting then refuses it.
  // Registration is stricter and wants at least two characters.
  display_name: (v) => isText(v) && v.trim().length <= 80,
  // Null clears the text. The cast is needed because `isOptionalText` returns a plain boolean and
  // does not narrow the type.
  biography: (v) => isOptionalText(v) && (v === null || (v as string).length <= 2000),
  years_experience: (v) => isInteger(v) && v >= 0 && v <= 70,
  age_groups: isTextList,
  skills: isTextList,
  languages: isTextList,
  // The finite check matters even for JSON: a number such as 1e999 is parsed as Infinity. Null
  // means that no rate is given.
  hourly_rate_min: (v) => v === null || (typeof v === 'number' && Number.isFinite(v) && v >= 0),
  minimum_booking_minutes: (v) => isInteger(v) && v >= 0,
  maximum_daily_minutes: (v) => isInteger(v) && v >= 0,
  advance_notice_minutes: (v) => isInteger(v) && v >= 0,
  // Only the type is checked here. The draft handler adds the rule that a nanny must be public
  // before switching this on.
  accepting_bookings: (v) => typeof v === 'boolean',
};

/**
 * Asks for an object with a text `summary`; further keys are let through and stored.
 */
const isSummary = (value: unknown) =>
  value !== null && typeof value === 'object' && !Array.isArray(value) && isText((value as Json).summary);

const APPLICATION_CHECKS: Record<string, (value: unknown) => boolean> = {
  legal_name: isText,
  // The same age rule as at registration, so a later draft cannot move the birth date below 18.
  date_of_birth: (v) => isDate(v) && isAdult(v),
  residential_address: (v) => isText(v) && v.length <= 1200,
  references_private: (v) => Array.isArray(v) && v.every(isSummary),
  emergency_contact_private: isSummary,
};

/**
 * Accepts or refuses a map as a whole, and returns the same object when it passes. A key without a
 * check refuses it, which keeps fields such as `status` or `identity_reviewed` out of a draft's
 * reach. An empty map passes, but a missing one gives null, so a draft has to send both maps.
 */
function checked(map: unknown, checks: Record<string, (value: unknown) => boolean>): Json | null {
  if (map === null || typeof map !== 'object' || Array.isArray(map)) return null;
  for (const [key, value] of Object.entries(map)) {
    const check = checks[key];
    if (!check || !check(value)) return null;
  }
  return map as Json;
}

/** The signed-in account's nanny record, or 401 / 404. */
function ownNanny(request: Request): { account: FakeAccount; nanny: FakeNanny } | Response {
  // The refusal comes back as a value, not as an exception. Callers must return it before they
  // touch `nanny`.
  const account = signedIn(request);
  if (account instanceof Response) return account;
  const found = nannyStore.byUser(account.id);
  return found ? { account, nanny: found } : notFound();
}

/**
 * Great-circle distance by the haversine formula, with degrees turned into radians and an Earth
 * radius of 6371 km. One degree of latitude, for example, gives about 111.2 km.
 */
function distanceKm(lat1: number, lon1: number, lat2: number, lon2: number): number {
  const rad = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * rad) / 2) ** 2 +
    Math.cos(lat1 * rad) * Math.cos(lat2 * rad) * Math.sin(((lon2 - lon1) * rad) / 2) ** 2;
  return 6371 * 2 * Math.asin(Math.sqrt(a));
}

/**
 * Goes by the `_reviewed` ending, so a new public key with that ending raises the `best_match`
 * score by itself. Meena has four of the five.
 */
const countChecks = (n: FakeNanny) =>
  PUBLIC_KEYS.filter((key) => key.endsWith('_reviewed') && n.profile[key] === true).length;

/** The search's query, checked as the server checks it; a malformed value is a 422. */
function searchQuery(url: URL): Record<string, string | number | boolean | null> | Response {
  const text = (key: string) => url.searchParams.get(key);
  // Three outcomes: an absent value gives the fallback, a good one its number, and a malformed or
  // out-of-range one undefined. The shared test below turns undefined into a refusal. For
  // `min_experience`, "70" passes while "71" and "2.5" do not.
  const integer = (key: string, min: number, max: number, fallback: number | null) => {
    const value = text(key);
    if (value === null) return fallback;
    return /^-?\d+$/.test(value) && Number(value) >= min && Number(value) <= max ? Number(value) : undefined;
  };
  // The pattern is needed beside the range because `Number` is lenient: it reads an empty text as
  // 0 and "1e3" as 1000.
  const decimal = (key: string, min: number, max: number) => {
    const value = text(key);
    if (value === null) return null;
    const parsed = Number(value);
    return /^-?\d+(\.\d+)?$/.test(value) && parsed >= min && parsed <= max ? parsed : undefined;
  };
  // Accepts exactly `true` and `false`; "1" or "True" is malformed.
  const flag = (key: string) => {
    const value = text(key);
    return value === null ? null : value === 'true' ? true : value === 'false' ? false : undefined;
  };
  // Without the parameters the radius is 25 km, the offset 0 and the order `best_match`. The
  // radius has no effect until a position is given.
  const query = {
    pincode: text('pincode'),
    service: text('service'),
    age_group: text('age_group'),
    language: text('language'),
    min_experience: integer('min_experience', 0, 70, null),
    max_experience: integer('max_experience', 0, 70, null),
    min_rate: decimal('min_rate', 0, 1e6),
    max_rate: decimal('max_rate', 0, 1e6),
    police: flag('police'),
    first_aid: flag('first_aid'),
    identity: flag('identity'),
    latitude: decimal('latitude', -90, 90),
    longitude: decimal('longitude', -180, 180),
    radius_km: integer('radius_km', 1, 200, 25),
    offset: integer('offset', 0, 1e6, 0),
    sort: text('sort') ?? 'best_match',
  };
  // Null means "not asked for" and undefined "malformed", so the parsers above must keep the two
  // apart.
  if (Object.values(query).some((value) => value === undefined)) return invalid();
  // Latitude and longitude come as a pair. `search` relies on this when it tests the latitude
  // alone.
  if ((query.latitude === null) !== (query.longitude === null)) return invalid('position');
  if (!SORTS.includes(query.sort)) return invalid('sort');
  // Without a position the distances are all null and there would be nothing to sort by.
  if (query.sort === 'distance' && query.latitude === null) return invalid('distance_needs_position');
  for (const key of ['start', 'end']) if (text(key) !== null && !isInstant(text(key))) return invalid(key);
  return query as Record<string, string | number | boolean | null>;
}

/**
 * Works in a fixed order: filter, sort, then cut out the page. Cutting earlier would leave pages
 * short or out of order.
 */
function search(url: URL): Response {
  const query = searchQuery(url);
  if (query instanceof Response) return query;
  // Despite its name the parameter also takes a city name, so it is trimmed and lower-cased. A
  // blank value switches the filter off.
  const place = typeof query.pincode === 'string' ? query.pincode.trim().toLowerCase() : '';
  const service = typeof query.service === 'string' ? (SKILLS_OF_OLD_CODES[query.service] ?? query.service) : null;
  const position = query.latitude === null ? null : [query.latitude as number, query.longitude as number];
  // The distance is worked out before filtering and travels with the nanny, because the radius
  // filter, the `distance` order and the row all use it.
  const matches = nannyStore.nannies
    .filter((n) => nannyStore.isPublic(n))
    .map((n) => {
      const distance =
        position && n.latitude !== null && n.longitude !== null
          ? distanceKm(position[0], position[1], n.latitude, n.longitude)
          : null;
      return { n, distance };
    })
    .filter(({ n, distance }) => {
      const p = n.profile;
      // For the list fields of the profile, which `nanny` fills with empty lists when none are
      // given, so `includes` has a list to work on.
      const inList = (key: string, value: unknown) => (p[key] as string[]).includes(String(value));
      if (place) {
        // A place matches through the nanny's own city or postal code or through one of the
        // service areas. For "411038" Meena qualifies both ways.
        const areaMatch = n.areas.some(
          (a) => String(a.fields.city_name ?? '').toLowerCase() === place || a.fields.postal_code === place,
        );
        if (String(p.city_name ?? '').toLowerCase() !== place && p.postal_code !== place && !areaMatch) return false;
      }
      // When a position is given, a nanny without coordinates is left out instead of being shown
      // without a distance. The radius itself is included.
      if (position && (distance === null || distance > (query.radius_km as number))) return false;
      if (service !== null && !inList('skills', service)) return false;
      if (query.age_group !== null && !inList('age_groups', query.age_group)) return false;
      if (query.language !== null && !inList('languages', query.language)) return false;
      const years = p.years_experience as number;
      if (query.min_experience !== null && years < (query.min_experience as number)) return false;
      if (query.max_experience !== null && years > (query.max_experience as number)) return false;
      const rate = p.hourly_rate_min as number | null;
      // A nanny without a rate fails as soon as a rate limit is sent, even `min_rate=0`.
      if (query.min_rate !== null && (rate === null || rate < (query.min_rate as number))) return false;
      if (query.max_rate !== null && (rate === null || rate > (query.max_rate as number))) return false;
      // These flags narrow the search when true. False has the same effect as leaving them out: it
      // does not ask for nannies without the check.
      if (query.identity === true && p.identity_reviewed !== true) return false;
      if (query.police === true && p.police_document_reviewed !== true) return false;
      if (query.first_aid === true && p.first_aid_reviewed !== true) return false;
      return true;
    });
  // A missing rate counts as infinite and so comes last. Two missing rates subtract to NaN, which
  // `sort` treats as equal.
  const rate = (n: FakeNanny) => (n.profile.hourly_rate_min as number | null) ?? Number.POSITIVE_INFINITY;
  // The nanny with more checks, with a summary or with more experience comes first; for rate and
  // distance the lower value does.
  const sorters: Record<string, (a: (typeof matches)[number], b: (typeof matches)[number]) => number> = {
    best_match: (a, b) => countChecks(b.n) - countChecks(a.n),
    availability: (a, b) =>
      Number(b.n.profile.availability_summary !== null) - Number(a.n.profile.availability_summary !== null),
    experience: (a, b) => (b.n.profile.years_experience as number) - (a.n.profile.years_experience as number),
    rate: (a, b) => rate(a.n) - rate(b.n),
    distance: (a, b) => (a.distance ?? Infinity) - (b.distance ?? Infinity),
  };
  // Sorts a copy. The sort is stable, so ties keep the order of the store and the same nanny does
  // not move between pages while the store is unchanged.
  const sorted = [...matches].sort(sorters[query.sort as string]);
  // Counts rows, not pages: offset 10 gives rows 11 to 20. An offset past the end gives an empty
  // list, not an error.
  const offset = query.offset as number;
  const rows = sorted.slice(offset, offset + NANNY_SEARCH_PAGE_SIZE).map(({ n, distance }) => searchRow(n, distance));
  return HttpResponse.json(rows);
}

/**
 * Each name is at once a path segment and a list of `FakeNanny`, which is what lets the handlers
 * write `own.nanny[kind]`. A new kind needs the list there and a branch in `resourceFields`, which
 * treats whatever is neither an area nor a rule as a date.
 */
const RESOURCE_KINDS = ['areas', 'rules', 'dates'] as const;
type ResourceKind = (typeof RESOURCE_KINDS)[number];
/**
 * The cast widens the tuple to strings, since its own `includes` accepts nothing but the three
 * names.
 */
const isResourceKind = (value: string): value is ResourceKind => (RESOURCE_KINDS as readonly string[]).includes(value);

/** A new area, rule or date from its body, or null when the body is not one. */
function resourceFields(kind: ResourceKind, body: Json): Json | null {
  if (kind === 'areas') {
    const { state_id: stateId, city_id: cityId, postal_code: postalCode, radius_km: radius } = body;
    // A whole-state area sends null as its city; leaving the key out is refused.
    if (!isInteger(stateId) || !(cityId === null || isInteger(cityId))) return null;
    if (!(postalCode === null || (isText(postalCode) && /^\d{6}$/.test(postalCode)))) return null;
    if (!isInteger(radius) || radius < 1 || radius > 100) return null;
    // The names are taken from `PLACES` by id, so names sent by the client are ignored. An id not
    // found there refuses the area.
    const state = PLACES.find((p) => p.stateId === stateId);
    const city = cityId === null ? undefined : PLACES.find((p) => p.cityId === cityId);
    if (!state || (cityId !== null && !city)) return null;
    return {
      state_id: stateId,
      state_name: state.stateName,
      city_id: cityId,
      city_name: city?.cityName ?? null,
      postal_code: postalCode,
      radius_km: radius,
    };
  }
  // Areas have returned by now, so this applies to rules and dates.
  if (body.timezone !== 'Asia/Kolkata') return null;
  // A function, because a blackout has no times to check. Start must come before end as text, so
  // "09:00" to "18:00" passes, while equal times and a span past midnight such as "22:00" to
  // "06:00" are refused.
  const times = () =>
    isTime(body.start_local_time) && isTime(body.end_local_time) && body.start_local_time < body.end_local_time;
  if (kind === 'rules') {
    const day = body.day_of_week;
    if (!isInteger(day) || day < 0 || day > 6 || !times()) return null;
    return {
      day_of_week: day,
      timezone: body.timezone,
      start_local_time: body.start_local_time,
      end_local_time: body.end_local_time,
    };
  }
  const date = body.availability_date;
  const today = new Date();
  // Today in the machine's local zone, padded to the same ten-character form, so that the
  // comparison below can work on text.
  const todayText = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
  // Today itself is still allowed. `isDate` runs first because comparing as text is sound only for
  // dates of the fixed form.
  if (!isDate(date) || date < todayText) return null;
  if (body.kind === 'blackout') {
    // Tests for the presence of the keys, so even a null time refuses a blackout.
    if ('start_local_time' in body || 'end_local_time' in body) return null;
    return { availability_date: date, kind: 'blackout', timezone: body.timezone };
  }
  if (body.kind !== 'available' || !times()) return null;
  return {
    availability_date: date,
    kind: 'available',
    timezone: body.timezone,
    start_local_time: body.start_local_time,
    end_local_time: body.end_local_time,
  };
}

/** Who of a booking the account is: its parent, its nanny, or neither. */
export function bookingSide(account: FakeAccount, booking: FakeNannyBooking): 'parent' | 'nanny' | null {
  // The parent is tested first, so an account that is both parent and nanny of a booking acts as
  // its parent.
  if (booking.parentUserId === account.id) return 'parent';
  // A nanny without an account has a null `userId`, so nobody can act as the nanny of such a
  // booking.
  if (nannyStore.byId(booking.nannyId)?.userId === account.id) return 'nanny';
  return null;
}

/** Which statuses each side may move a booking to, from which. */
const TRANSITIONS: Record<'parent' | 'nanny', Record<string, readonly string[]>> = {
  nanny: {
    accepted: ['requested'],
    declined: ['requested'],
    in_progress: ['confirmed'],
    completed: ['in_progress'],
    cancelled_by_nanny: ['accepted', 'confirmed'],
  },
  parent: {
    confirmed: ['accepted'],
    cancelled_by_parent: ['requested', 'accepted', 'confirmed'],
  },
};
/**
 * For these the transition handler wants at least three characters after trimming. For other
 * changes a reason is optional.
 */
const NEEDS_REASON = ['declined', 'cancelled_by_nanny', 'cancelled_by_parent'];
/**
 * Both sides together. This lets the transition handler tell an unknown status, which is invalid,
 * from one that belongs to the other side, which is forbidden.
 */
const ALL_TARGETS = [...Object.keys(TRANSITIONS.nanny), ...Object.keys(TRANSITIONS.parent)];

/** The fields of a booking request that must match on a repeat with the same key. */
const bookingContent = (b: FakeNannyBooking) =>
  JSON.stringify([
    b.childId,
    b.nannyId,
    b.serviceType,
    b.startsAt,
    b.endsAt,
    b.stateId,
    b.cityId,
    b.postalCode,
    b.address,
    b.instructions,
    b.careNotes,
    b.sensitiveConsent,
  ]);

/**
 * The error body PostgREST uses, with all four keys present, unlike the errors of the REST
 * handlers.
 */
const postgrestError = (status: number, code: string, message: string) =>
  HttpResponse.json({ code, details: null, hint: null, message }, { status });

/** Decisions an administrator may take, by the application's status. */
const NANNY_APPLICATION_DECISIONS: Record<string, readonly string[]> = {
  submitted: ['approved', 'rejected'],
  under_review: ['approved', 'rejected'],
  approved: ['suspended'],
  suspended: ['under_review'],
};

/**
 * Takes an administrator's decision (with its trimmed reason) on the application and records it; false,
 * changing nothing, when the application's status does not allow that decision.
 */
export function decideNannyApplication(
  application: FakeNanny['application'],
  status: string,
  reason: string,
  adminId: string,
): boolean {
  // A status without an entry, such as `draft` or `rejected`, allows no decision. A suspended
  // nanny cannot be approved directly: the application goes back to `under_review` first.
  if (!(NANNY_APPLICATION_DECISIONS[application.status] ?? []).includes(status)) return false;
  application.status = status;
  // Other decisions clear the reason of an earlier rejection; their own reason is kept in the
  // decision record.
  application.rejection_reason = status === 'rejected' ? reason : null;
  // The former stamp is passed in because callers tell versions of the application apart by this
  // value.
  application.updated_at = nextStamp(application.updated_at);
  nannyStore.decisions.push({
    id: newId('nanny-decision'),
    applicationId: application.id,
    status,
    reason,
    adminId,
    createdAt: nowIso(),
  });
  // The shared store has not been pushed yet; that is left to the caller.
  return true;
}

/**
 * Used both for the link given to the client and for the handler that receives the file, so the
 * two cannot drift apart.
 */
const STORAGE_DOCUMENTS = `${FAKE_STORAGE_BASE}/nanny-documents`;

/** REST handlers of the nanny's own records, the search, public reviews' owners and bookings. */
export const nannyHandlers: RequestHandler[] = [
  http.get(api('/v1/me/nanny/workspace'), async ({ request }) => {
    await shared.pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    const own = nannyStore.byUser(account.id);
    // An account without a nanny profile gets an empty success here, whereas the handlers that use
    // `ownNanny` answer "not found".
    return own ? HttpResponse.json(nannyWorkspaceJson(own)) : noContent();
  }),

  http.post(api('/v1/me/nanny/register'), async ({ request }) => {
    await shared.pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    const body = await jsonBody(request);
    // A name that is missing or not text becomes empty and then fails the length test, so no
    // separate type error is needed. Lengths are measured after trimming.
    const displayName = isText(body?.display_name) ? body.display_name.trim() : '';
    const legalName = isText(body?.legal_name) ? body.legal_name.trim() : '';
    if (displayName.length < 2 || displayName.length > 80 || legalName.length < 2 || legalName.length > 200) {
      return invalid('names');
    }
    if (!isDate(body?.birth_date) || !isAdult(body.birth_date)) return invalid('birth_date');
    // An account has at most one nanny record, which `byUser` depends on as it returns the first
    // match.
    if (nannyStore.byUser(account.id)) return conflict('already_registered');
    const id = newId('nanny');
    // Overrides the approved defaults of `nanny`. As a draft, the new record stays out of the
    // search and takes no bookings.
    const created = nanny(
      id,
      account.id,
      null,
      { display_name: displayName },
      {
        id: newId('nanny-application'),
        status: 'draft',
        draft_step: 1,
        legal_name: legalName,
        date_of_birth: body.birth_date,
        submitted_at: null,
        updated_at: nowIso(),
      },
    );
    nannyStore.nannies.push(created);
    await shared.push();
    return HttpResponse.json(nannyWorkspaceJson(created), { status: 201 });
  }),

  http.put(api('/v1/me/nanny/draft'), async ({ request }) => {
    await shared.pull();
    const own = ownNanny(request);
    if (own instanceof Response) return own;
    const body = await jsonBody(request);
    const step = body?.step;
    if (!isInteger(step) || step < 1 || step > 13) return invalid('step');
    // Both maps are checked before anything is stored, so a refused draft leaves no half-made
    // change.
    const profile = checked(body?.profile, PROFILE_CHECKS);
    const application = checked(body?.application, APPLICATION_CHECKS);
    if (!profile || !application) return invalid();
    const { nanny: n } = own;
    const editable = EDITABLE_APPLICATION.includes(n.application.status);
    // An empty application map passes even when locked, so an approved nanny can still save rates,
    // hours and other profile settings.
    if (Object.keys(application).length > 0 && !editable) return conflict('application_locked');
    // Concerns switching bookings on. Switching them off needs no approval.
    if (profile.accepting_bookings === true && !nannyStore.isPublic(n)) return conflict('not_verified');
    // Keys that were not sent keep their values, while a list that was sent replaces the old one
    // as a whole.
    Object.assign(n.profile, profile);
    Object.assign(n.application, application, { draft_step: step, updated_at: nextStamp(n.application.updated_at) });
    await shared.push();
    return noContent();
  }),

  http.post(api('/v1/me/nanny/application/submit'), async ({ request }) => {
    await shared.pull();
    const own = ownNanny(request);
    if (own instanceof Response) return own;
    const body = await jsonBody(request);
    // Has to be the boolean true; a text "true" is refused.
    if (body?.consent !== true) return invalid('consent');
    const { nanny: n } = own;
    // A rejected application may be submitted again, but one already submitted, under review or
    // decided otherwise may not.
    if (!EDITABLE_APPLICATION.includes(n.application.status)) return conflict('not_a_draft');
    if (!n.profile.display_name || !n.application.legal_name || !n.application.date_of_birth) {
      return invalid('incomplete');
    }
    const now = nowIso();
    // From here on the draft handler refuses changes to the private details, because `submitted`
    // is not an editable status.
    Object.assign(n.application, {
      status: 'submitted',
      submitted_at: now,
      updated_at: nextStamp(n.application.updated_at),
    });
    await shared.push();
    return noContent();
  }),

  http.get(api('/v1/nannies'), async ({ request }) => {
    await shared.pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    return search(new URL(request.url));
  }),

  http.get(api('/v1/me/nanny/application/documents'), async ({ request }) => {
    await shared.pull();
    const own = ownNanny(request);
    if (own instanceof Response) return own;
    return HttpResponse.json(page(own.nanny.documents.map(nannyDocumentJson), request));
  }),

  http.get(api('/v1/me/nanny/:kind'), async ({ request, params }) => {
    await shared.pull();
    const kind = String(params.kind);
    // Tested before the account, so an unknown kind is "not found" even without a session.
    if (!isResourceKind(kind)) return notFound();
    const own = ownNanny(request);
    if (own instanceof Response) return own;
    return HttpResponse.json(page(own.nanny[kind].map(resourceJson), request));
  }),

  http.post(api('/v1/me/nanny/documents/uploads'), async ({ request }) => {
    await shared.pull();
    const own = ownNanny(request);
    if (own instanceof Response) return own;
    const body = await jsonBody(request);
    const size = body?.file_size_bytes;
    if (
      !body ||
      !DOCUMENT_TYPES.includes(String(body.document_type)) ||
      !isText(body.title) ||
      !isText(body.file_name) ||
      body.file_name.trim() === '' ||
      !NANNY_FILE_CONTENT_TYPES.includes(String(body.content_type)) ||
      !isInteger(size) ||
      size < 1 ||
      size > MAX_NANNY_FILE_BYTES
    ) {
      return invalid();
    }
    // The document is listed at once as pending, before a byte has arrived. Its token and expiry
    // travel in the link returned below.
    const document: FakeNannyDocument = {
      id: newId('nanny-document'),
      documentType: String(body.document_type),
      title: body.title,
      fileName: body.file_name,
      contentType: String(body.content_type),
      declaredSize: size,
      uploadStatus: 'pending',
      reviewStatus: 'pending',
      rejectionReason: null,
      received: null,
      uploadToken: newId('upload-token'),
      uploadExpiresAt: Date.now() + UPLOAD_URL_LIFETIME_MS,
      createdAt: nowIso(),
    };
    own.nanny.documents.push(document);
    await shared.push();
    return HttpResponse.json(
      {
        document_id: document.id,
        upload_url: `${STORAGE_DOCUMENTS}/${document.id}?token=${document.uploadToken}`,
        expires_at: new Date(document.uploadExpiresAt).toISOString(),
      },
      { status: 201 },
    );
  }),

  http.put(`${STORAGE_DOCUMENTS}/:documentId`, async ({ request, params }) => {
    await shared.pull();
    // No session is read for the upload. The document is looked up by id among those of all
    // nannies and handed to `receiveSignedUpload` with the request; an unknown id hands over
    // undefined.
    const document = nannyStore.nannies.flatMap((n) => n.documents).find((d) => d.id === params.documentId);
    const reply = await receiveSignedUpload(request, document);
    // A refused upload is not pushed.
    if (reply.ok) await shared.push();
    return reply;
  }),

  http.post(api('/v1/me/nanny/documents/:documentId/finalize'), async ({ request, params }) => {
    await shared.pull();
    const own = ownNanny(request);
    if (own instanceof Response) return own;
    const document = own.nanny.documents.find((d) => d.id === params.documentId);
    if (!document) return notFound();
    // The order matters: there is no received size to compare until the file has arrived. A
    // mismatch leaves the document pending, and finalizing twice gives the same result.
    if (!document.received) return conflict('upload_not_received');
    if (document.received.size !== document.declaredSize) return invalid('size_mismatch');
    document.uploadStatus = 'uploaded';
    await shared.push();
    return HttpResponse.json(nannyDocumentJson(document));
  }),

  http.post(api('/v1/me/nanny/:kind'), async ({ request, params }) => {
    await shared.pull();
    const kind = String(params.kind);
    if (!isResourceKind(kind)) return notFound();
    const own = ownNanny(request);
    if (own instanceof Response) return own;
    const body = await jsonBody(request);
    // Null covers both an unreadable body and one that is not a valid resource of this kind, and
    // both are refused alike.
    const fields = body ? resourceFields(kind, body) : null;
    if (!fields) return invalid();
    const row = { id: newId(`nanny-${kind}`), fields };
    own.nanny[kind].push(row);
    await shared.push();
    return HttpResponse.json(resourceJson(row), { status: 201 });
  }),

  http.delete(api('/v1/me/nanny/:kind/:id'), async ({ request, params }) => {
    await shared.pull();
    const kind = String(params.kind);
    const own = ownNanny(request);
    if (own instanceof Response) return own;
    const id = String(params.id);
    // Documents have a type and list of their own, so they are handled apart from the resource
    // kinds. Searching just the nanny's own lists means that another nanny's id is "not found".
    if (kind === 'documents') {
      const before = own.nanny.documents.length;
      own.nanny.documents = own.nanny.documents.filter((d) => d.id !== id);
      if (own.nanny.documents.length === before) return notFound();
    } else if (isResourceKind(kind)) {
      // `filter` does not tell whether it removed something, so comparing the lengths shows
      // whether the id existed.
      const before = own.nanny[kind].length;
      own.nanny[kind] = own.nanny[kind].filter((r) => r.id !== id);
      if (own.nanny[kind].length === before) return notFound();
    } else {
      return notFound();
    }
    await shared.push();
    return noContent();
  }),

  http.get(api('/v1/nanny-bookings'), async ({ request }) => {
    await shared.pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    const role = new URL(request.url).searchParams.get('role');
    if (role === 'parent') {
      const rows = nannyStore.bookings.filter((b) => b.parentUserId === account.id);
      // Sorted first, then cut to the page, and only those rows turned into JSON.
      return HttpResponse.json(page(newestFirst(rows), request).map((b) => nannyBookingJson(b, 'parent')));
    }
    if (role !== 'nanny') return invalid('role');
    // An account that is not a nanny yet has no bookings as one.
    const own = nannyStore.byUser(account.id);
    if (!own) return HttpResponse.json([]);
    const rows = nannyStore.bookings.filter((b) => b.nannyId === own.profile.id);
    return HttpResponse.json(page(newestFirst(rows), request).map((b) => nannyBookingJson(b, 'nanny')));
  }),

  http.post(api('/v1/nanny-bookings'), async ({ request }) => {
    await shared.pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    const body = await jsonBody(request);
    if (!body) return invalid();
    const requestKey = body.request_key;
    if (!isText(requestKey) || !REQUEST_KEY.test(requestKey)) return invalid('request_key');
    // The order of the list decides which field is named, since the first failure is the one
    // reported. Nullable fields must be present: a missing `city_id` or `care_notes` is refused,
    // while null passes.
    const checks: [string, boolean][] = [
      ['child_id', isText(body.child_id)],
      ['nanny_id', isText(body.nanny_id)],
      ['service_type', isText(body.service_type) && body.service_type !== ''],
      ['starts_at', isInstant(body.starts_at)],
      ['ends_at', isInstant(body.ends_at)],
      ['timezone', body.timezone === 'Asia/Kolkata'],
      ['state_id', isInteger(body.state_id)],
      ['city_id', body.city_id === null || isInteger(body.city_id)],
      ['postal_code', isOptionalText(body.postal_code)],
      ['address', isText(body.address) && body.address.trim() !== '' && body.address.length <= 1200],
      ['instructions', isOptionalText(body.instructions) && String(body.instructions ?? '').length <= 3000],
      ['care_notes', isOptionalText(body.care_notes) && String(body.care_notes ?? '').length <= 3000],
      ['sensitive_consent', typeof body.sensitive_consent === 'boolean'],
    ];
    const wrong = checks.find(([, ok]) => !ok);
    if (wrong) return invalid(wrong[0]);
    const startsAt = Date.parse(body.starts_at as string);
    const endsAt = Date.parse(body.ends_at as string);
    // The end must be later than the start and the start later than now; equal times are refused.
    if (endsAt <= startsAt || startsAt <= Date.now()) return invalid('times');
    // The exact address and notes are shared only with the parent's explicit consent.
    if (body.sensitive_consent !== true) return invalid('sensitive_consent');
    const access = children.access(request, body.child_id as string, false);
    if ('error' in access) return access.error;
    const target = nannyStore.byId(body.nanny_id as string);
    // A nanny who is not public gets the same answer as an unknown id.
    if (!target || !nannyStore.isPublic(target)) return notFound();
    // Built before looking for an earlier booking, because the comparison needs the cleaned
    // values. Times become UTC, so 10:00+05:30 and 04:30Z count as the same start, and spaces
    // around the address do not matter.
    const candidate: FakeNannyBooking = {
      id: newId('nanny-booking'),
      requestKey,
      parentUserId: account.id,
      childId: body.child_id as string,
      nannyId: target.profile.id,
      nannyNameSnapshot: String(target.profile.display_name ?? ''),
      serviceType: body.service_type as string,
      startsAt: new Date(startsAt).toISOString(),
      endsAt: new Date(endsAt).toISOString(),
      timezone: 'Asia/Kolkata',
      stateId: body.state_id as number,
      cityId: body.city_id as number | null,
      postalCode: body.postal_code as string | null,
      address: (body.address as string).trim(),
      instructions: body.instructions as string | null,
      careNotes: body.care_notes as string | null,
      sensitiveConsent: true,
      status: 'requested',
      paymentHandlingStatus: null,
      reasons: [],
      createdAt: nowIso(),
      updatedAt: nowIso(),
    };
    // A repeat of the same request is the same booking; the same key for another request is refused.
    const earlier = nannyStore.bookings.find((b) => b.requestKey === requestKey && b.parentUserId === account.id);
    // A true repeat returns the existing id with its present status, which may have moved on from
    // `requested`, and with 200 in place of 201.
    if (earlier) {
      return bookingContent(earlier) === bookingContent(candidate)
        ? HttpResponse.json({ id: earlier.id, status: earlier.status })
        : conflict('request_key_reused');
    }
    // Tested after the repeat, so a parent who retries still gets the booking already made, even
    // if the nanny has stopped accepting since.
    if (target.profile.accepting_bookings !== true) return conflict('not_accepting_bookings');
    nannyStore.bookings.push(candidate);
    // Pushed before the fault is looked at: the booking must be there when the client tries again
    // with the same key.
    await shared.push();
    // The booking is kept but its reply never arrives, as when the connection drops.
    if (takeFault(NANNY_BOOKING_REPLY_LOST)) return HttpResponse.json({ error: 'unavailable' }, { status: 503 });
    return HttpResponse.json({ id: candidate.id, status: candidate.status }, { status: 201 });
  }),

  http.post(api('/v1/nanny-bookings/:bookingId/transition'), async ({ request, params }) => {
    await shared.pull();
    const account = signedIn(request);
    if (account instanceof Response) return account;
    const booking = nannyStore.bookings.find((b) => b.id === params.bookingId);
    if (!booking) return notFound();
    const side = bookingSide(account, booking);
    // An unknown booking is "not found"; one that exists but belongs to others is forbidden.
    if (side === null) return forbidden();
    const body = await jsonBody(request);
    const status = body?.status;
    if (!isText(status) || !ALL_TARGETS.includes(status)) return invalid('status');
    // The key must be sent even when there is no reason, in which case it is null.
    if (!body || !('reason' in body) || !isOptionalText(body.reason)) return invalid('reason');
    const reason = isText(body.reason) ? body.reason.trim() : '';
    if (NEEDS_REASON.includes(status) && reason.length < 3) return invalid('reason');
    // Undefined when the status belongs to the other side: a parent who sends `accepted` is
    // forbidden, whatever state the booking is in.
    const from = TRANSITIONS[side][status];
    if (!from) return forbidden();
    // The side may make this change, but not from the present status, for instance when the parent
    // confirms a booking that the nanny has just cancelled.
    if (!from.includes(booking.status)) return conflict('stale_status');
    booking.status = status;
    // An optional reason is kept too; an empty one adds nothing to the list.
    if (reason) booking.reasons.push(reason);
    booking.updatedAt = nextStamp(booking.updatedAt);
    await shared.push();
    return noContent();
  }),

  // The administrators' application decision, a database function of the hosted project.
  http.post(supabase('/rest/v1/rpc/admin_decide_nanny_application'), async ({ request }) => {
    await shared.pull();
    // Read directly and not through `signedIn`, because a failure here has to take the PostgREST
    // form.
    const account = accounts.fromRequest(request);
    if (!account) return postgrestError(401, 'PGRST301', 'JWT expired');
    const params = await jsonBody(request);
    const { target, new_status: newStatus, reason } = params ?? {};
    // PostgREST finds a function by its argument names, so a missing argument is reported as an
    // unknown function, not as a bad value.
    if (!isText(target) || !isText(newStatus) || !isText(reason)) {
      return postgrestError(404, 'PGRST202', 'Could not find the function public.admin_decide_nanny_application');
    }
    if (!isAdmin(account)) return postgrestError(403, '42501', 'permission denied');
    if (reason.trim().length < 3) return postgrestError(400, '22023', 'reason_required');
    const applicant = nannyStore.byApplication(target);
    if (!applicant) return postgrestError(404, 'P0002', 'application_not_found');
    const { application } = applicant;
    // Optional guards a caller may send: the status and update time it last saw.
    if (
      (params?.expected_status !== undefined && params.expected_status !== application.status) ||
      (params?.expected_updated_at !== undefined && params.expected_updated_at !== application.updated_at)
    ) {
      // A guard left out is skipped, but one sent as null counts and does not match. The test
      // comes before the decision, so a caller with an outdated view is told so and nothing
      // changes.
      return postgrestError(409, 'PT409', 'stale_application');
    }
    if (!decideNannyApplication(application, newStatus, reason.trim(), account.id)) {
      // The same status and code as for stale data; the message tells the two apart.
      return postgrestError(409, 'PT409', 'decision_not_allowed');
    }
    await shared.push();
    return new HttpResponse(null, { status: 204 });
  }),
];
