/*
 * Answers the facility requests of the fake backend from one in-memory store, which onReset
 * refills for the chosen scenario. The account is checked first, then the row or the query, then
 * the body, and the store changes once these checks have passed. The parents' search turns query
 * text into filters, distances and one page of snake_case rows. The administrators' writes change
 * rows in place and put an entry at the front of the audit list, which the operations overview
 * reads back. The schedules in that overview come from the vaccinations module, not from this
 * store.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';

import { accounts, type FakeAccount } from '../accounts';
import {
  api,
  conflict,
  forbidden,
  invalid,
  jsonBody,
  keepAcrossReloads,
  noContent,
  notFound,
  nowIso,
  onReset,
  unauthorized,
  type ScenarioName,
} from '../core';
import { PUBLISHED_SCHEDULES } from './vaccinations';

/**
 * Vaccination facilities: the listing parents search (by place, pincode, ownership, type, and radius around a
 * position), each facility's vaccine services, and the administrators' overview with identity and service
 * reviews, failed deliveries and their retries, and the audit history.
 */

type Json = Record<string, unknown>;

/**
 * Separate from isActive: an identity review sets both, but the parents' listing filters on
 * isActive alone, so an unverified active facility is still listed.
 */
export type FakeIdentityStatus = 'unverified' | 'verified' | 'suspended';
/**
 * 'confirmed' is the strict one: the service update accepts it only with notes and an expiry in
 * the future.
 */
export type FakeServiceStatus = 'unconfirmed' | 'confirmed' | 'suspended';

/**
 * A facility as stored. A null district or city can't match a district_id or city_id filter,
 * because the filter compares with a number.
 */
export interface FakeFacility {
  id: string;
  name: string;
  facilityType: string;
  ownership: string;
  address: string;
  stateId: number;
  stateName: string;
  districtId: number | null;
  districtName: string | null;
  cityId: number | null;
  cityName: string | null;
  postalCode: string | null;
  contactPhone: string | null;
  /**
   * Both coordinates are needed for a distance. A row with either one null drops out of a search
   * around a position.
   */
  latitude: number | null;
  longitude: number | null;
  identityStatus: FakeIdentityStatus;
  /**
   * Set to the current time when a review ends in 'verified'; the other outcomes leave the earlier
   * time standing.
   */
  verifiedAt: string | null;
  sourceAuthority: string | null;
  /** Absent on older rows, which only say whether services were reviewed. */
  vaccinationServiceStatus: string | null;
  vaccinationServiceReviewed: boolean;
  isActive: boolean;
}

/**
 * One facility's offer of one vaccine. The pair facilityId and vaccineCode acts as the key, and
 * the service update replaces the row of that pair instead of adding a second.
 */
export interface FakeFacilityService {
  facilityId: string;
  vaccineCode: string;
  status: FakeServiceStatus;
  notes: string | null;
  expiresAt: string | null;
}

/**
 * The operations overview lists a delivery while it is 'failed'. A retry moves it to 'queued', and
 * no handler here moves it back.
 */
export interface FakeDelivery {
  id: string;
  attempts: number;
  status: 'failed' | 'queued';
}

/**
 * Entries are held newest first, so page one of the audit history shows the latest actions.
 */
export interface FakeAuditEntry {
  action: string;
  createdAt: string;
  reason: string | null;
}

/** The administrators' vaccine catalogue: code and name. One code holds a slash. */
export const ADMIN_VACCINES: readonly (readonly [code: string, name: string])[] = [
  ['BCG', 'BCG'],
  ['OPV', 'Oral polio vaccine'],
  ['HEPB', 'Hepatitis B'],
  ['PENTA', 'Pentavalent (DPT-HepB-Hib)'],
  ['RVV', 'Rotavirus vaccine'],
  ['PCV', 'Pneumococcal conjugate vaccine'],
  ['MR', 'Measles-rubella'],
  ['TD/10', 'Td at 10 years'],
];

export const FACILITY_IDS = {
  /** Verified, with a phone, coordinates and listed services. */
  shivajinagarPhc: 'facility-shivajinagar-phc',
  /** Not yet verified, private. */
  deccanClinic: 'facility-deccan-clinic',
  /** Inactive: never listed to parents. */
  closedPost: 'facility-closed-post',
  kothrudChc: 'facility-kothrud-chc',
  indiranagarHospital: 'facility-indiranagar-hospital',
} as const;

/** The pincode whose listing holds more than one page. */
export const BUSY_PINCODE = '411005';

/**
 * The place that facility() fills in by default. A row elsewhere has to override each field that
 * differs: Kothrud changes just the pincode, the Bengaluru hospital all seven.
 */
const PUNE_411005 = {
  stateId: 27,
  stateName: 'Maharashtra',
  districtId: 521,
  districtName: 'Pune',
  cityId: 1101,
  cityName: 'Pune',
  postalCode: BUSY_PINCODE,
};

/**
 * Fills a row with the values of a verified, active government PHC. The caller's fields are spread
 * last, so they win even when null: verifiedAt: null really clears the default time.
 */
function facility(fields: Partial<FakeFacility> & Pick<FakeFacility, 'id' | 'name'>): FakeFacility {
  return {
    facilityType: 'phc',
    ownership: 'government',
    address: 'Pune',
    ...PUNE_411005,
    contactPhone: null,
    latitude: null,
    longitude: null,
    identityStatus: 'verified',
    verifiedAt: '2026-03-04T10:00:00.000Z',
    sourceAuthority: 'Pune Municipal Corporation',
    vaccinationServiceStatus: 'authority_confirmed',
    vaccinationServiceReviewed: true,
    isActive: true,
    ...fields,
  };
}

/**
 * Builds new objects on each call, which matters because the handlers edit rows in place and a
 * reset must not bring those edits back. The default set has 3 named rows, 22 posts and 2
 * elsewhere, 27 in all. Posts 1, 4, 7 and so on are 'document_reviewed', the others 'unknown'.
 */
function seedFacilities(scenario: ScenarioName): FakeFacility[] {
  if (scenario === 'empty') return [];
  const named = [
    facility({
      id: FACILITY_IDS.shivajinagarPhc,
      name: 'Shivajinagar Urban PHC',
      address: '4 Jangli Maharaj Road, Shivajinagar',
      contactPhone: '+91 20 2553-0000',
      latitude: 18.5308,
      longitude: 73.8475,
    }),
    facility({
      id: FACILITY_IDS.deccanClinic,
      name: 'Deccan Child Clinic',
      facilityType: 'pediatric_clinic',
      ownership: 'private',
      address: '21 Deccan Gymkhana',
      contactPhone: '020 2567 1111',
      identityStatus: 'unverified',
      verifiedAt: null,
      sourceAuthority: null,
      vaccinationServiceStatus: null,
      vaccinationServiceReviewed: true,
    }),
    facility({
      id: FACILITY_IDS.closedPost,
      name: 'Old Market Health Post',
      address: 'Budhwar Peth',
      isActive: false,
      identityStatus: 'suspended',
    }),
  ];
  // Municipal health posts, so the pincode's listing runs past one page.
  const posts = Array.from({ length: 22 }, (_, i) =>
    facility({
      id: `facility-pmc-post-${String(i + 1).padStart(2, '0')}`,
      name: `PMC Health Post ${i + 1}`,
      address: `Ward ${i + 1}, Shivajinagar`,
      vaccinationServiceStatus: i % 3 === 0 ? 'document_reviewed' : 'unknown',
    }),
  );
  // Rows outside the busy pincode, so that place filters have something to drop. City 1101 keeps
  // Kothrud, while pincode 411005 drops it.
  const elsewhere = [
    facility({
      id: FACILITY_IDS.kothrudChc,
      name: 'Kothrud CHC',
      facilityType: 'chc',
      address: 'Paud Road, Kothrud',
      postalCode: '411038',
      latitude: 18.5074,
      longitude: 73.8077,
    }),
    facility({
      id: FACILITY_IDS.indiranagarHospital,
      name: 'Indiranagar Children’s Hospital',
      facilityType: 'private_hospital',
      ownership: 'private',
      address: '100 Feet Road, Indiranagar',
      stateId: 29,
      stateName: 'Karnataka',
      districtId: 572,
      districtName: 'Bengaluru Urban',
      cityId: 1201,
      cityName: 'Bengaluru',
      postalCode: '560038',
      latitude: 12.9784,
      longitude: 77.6408,
      sourceAuthority: null,
    }),
  ];
  // Without a position the search keeps this order. For pincode 411005 the inactive post is left
  // out and 24 rows remain: limit 20 gives the two named facilities and posts 1 to 18, offset 20
  // gives posts 19 to 22.
  return [...named, ...posts, ...elsewhere];
}

/**
 * Only the Shivajinagar PHC gets services; the other facilities answer with an empty list until an
 * administrator adds one.
 */
function seedServices(scenario: ScenarioName): FakeFacilityService[] {
  if (scenario === 'empty') return [];
  return [
    {
      facilityId: FACILITY_IDS.shivajinagarPhc,
      vaccineCode: 'BCG',
      status: 'confirmed',
      notes: 'Daily session 9:00-12:00',
      expiresAt: '2027-03-31T18:30:00.000Z',
    },
    {
      facilityId: FACILITY_IDS.shivajinagarPhc,
      vaccineCode: 'PENTA',
      status: 'confirmed',
      notes: null,
      expiresAt: '2027-03-31T18:30:00.000Z',
    },
    {
      facilityId: FACILITY_IDS.shivajinagarPhc,
      vaccineCode: 'MR',
      status: 'suspended',
      notes: 'Stock-out',
      expiresAt: null,
    },
  ];
}

/**
 * The state shared by the handlers below. A reset assigns new arrays to its fields, so read them
 * through facilityStore each time: an array kept from before a reset is stale.
 */
export const facilityStore = {
  facilities: [] as FakeFacility[],
  services: [] as FakeFacilityService[],
  deliveries: [] as FakeDelivery[],
  audit: [] as FakeAuditEntry[],
  /** Catalogue rows the administrators' catalogue lists (tests may empty it). */
  catalogue: [] as (readonly [string, string])[],

  // Returns the stored row itself, not a copy, and the identity review relies on that to edit it.
  // Inactive rows are found too, so callers check isActive where it matters.
  byId(id: string): FakeFacility | undefined {
    return facilityStore.facilities.find((f) => f.id === id);
  },

  // Adds at the front to keep the newest entry first, the order in which the seeds are written as
  // well.
  record(action: string, reason: string | null): void {
    facilityStore.audit.unshift({ action, createdAt: nowIso(), reason });
  },
};

keepAcrossReloads('vaccination-facilities', facilityStore);
// Assigns each field of the store and leaves the store object in place, because keepAcrossReloads
// was handed that object.
onReset((scenario) => {
  facilityStore.facilities = seedFacilities(scenario);
  facilityStore.services = seedServices(scenario);
  // A copy, so a test that empties the catalogue leaves ADMIN_VACCINES whole for the next reset.
  facilityStore.catalogue = scenario === 'empty' ? [] : [...ADMIN_VACCINES];
  facilityStore.deliveries =
    scenario === 'empty'
      ? []
      : [
          { id: 'delivery-7f3a', attempts: 3, status: 'failed' },
          { id: 'delivery-91c2', attempts: 1, status: 'failed' },
        ];
  facilityStore.audit =
    scenario === 'empty'
      ? []
      : [
          { action: 'facility_identity_reviewed', createdAt: '2026-03-04T10:00:00.000Z', reason: 'PMC register entry' },
          { action: 'schedule_published', createdAt: '2026-01-10T08:00:00.000Z', reason: null },
        ];
});

/**
 * Digits only, tested before Number() is trusted with the text: Number('') is 0 and Number('1e2')
 * is 100, yet both fail here.
 */
const WHOLE = /^\d+$/;
/**
 * Takes an optional minus and an optional fraction, as in 18 or -18.53. Forms such as '.5', '5.'
 * and '+18' fail.
 */
const DECIMAL = /^-?\d+(\.\d+)?$/;
const isAdmin = (account: FakeAccount) => account.roles.includes('admin');
const isText = (value: unknown): value is string => typeof value === 'string';

/** Straight-line distance in km on a sphere. */
function distanceKm(aLat: number, aLon: number, bLat: number, bLon: number): number {
  // Haversine formula: the angles must be in radians before they reach sin and cos. From the
  // Shivajinagar PHC to Kothrud CHC it gives about 4.94 km.
  const rad = Math.PI / 180;
  const dLat = (bLat - aLat) * rad;
  const dLon = (bLon - aLon) * rad;
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(aLat * rad) * Math.cos(bLat * rad) * Math.sin(dLon / 2) ** 2;
  // 6371 is the Earth's mean radius in km, which makes the result km and comparable with
  // radius_km.
  return 2 * 6371 * Math.asin(Math.sqrt(h));
}

/** A listing row as the search sends it; `distance` when a position was given. */
function listingJson(f: FakeFacility, distance: number | null): Json {
  // The distance is rounded to two decimals only here, so 4.9376 is sent as 4.94 while filtering
  // and sorting used the full value. A null vaccinationServiceStatus leaves its key out
  // altogether; the other nulls are sent as null.
  return {
    id: f.id,
    name: f.name,
    facility_type: f.facilityType,
    ownership: f.ownership,
    address: f.address,
    state_id: f.stateId,
    state_name: f.stateName,
    district_id: f.districtId,
    district_name: f.districtName,
    city_id: f.cityId,
    city_name: f.cityName,
    postal_code: f.postalCode,
    contact_phone: f.contactPhone,
    latitude: f.latitude,
    longitude: f.longitude,
    distance_km: distance === null ? null : Math.round(distance * 100) / 100,
    identity_status: f.identityStatus,
    verified_at: f.verifiedAt,
    source_authority: f.sourceAuthority,
    ...(f.vaccinationServiceStatus === null ? {} : { vaccination_service_status: f.vaccinationServiceStatus }),
    vaccination_service_reviewed: f.vaccinationServiceReviewed,
  };
}

/** The search, or the reason the query is refused. */
function search(params: URLSearchParams): Json[] | string {
  // The checks run in turn and the first failure is returned as text, which the handler tells from
  // a result by its type. limit, offset and radius_km are required even when no position is given.
  const limit = params.get('limit');
  const offset = params.get('offset');
  const radius = params.get('radius_km');
  if (limit === null || !WHOLE.test(limit) || Number(limit) < 1 || Number(limit) > 100) return 'limit';
  if (offset === null || !WHOLE.test(offset)) return 'offset';
  // Whole km from 1 to 200. It is checked on each search but narrows the rows only when there is a
  // position.
  if (radius === null || !WHOLE.test(radius) || Number(radius) < 1 || Number(radius) > 200) return 'radius_km';
  // Pairs a query key with the field it filters, so the format check and the filter below work
  // from the same list.
  const ids: [string, (f: FakeFacility) => number | null][] = [
    ['state_id', (f) => f.stateId],
    ['district_id', (f) => f.districtId],
    ['city_id', (f) => f.cityId],
  ];
  // An absent key means no filter. A key sent empty, as in state_id=, is not absent: its value ''
  // fails the digits test and refuses the query.
  for (const [key] of ids) {
    const value = params.get(key);
    if (value !== null && !WHOLE.test(value)) return key;
  }
  const lat = params.get('latitude');
  const lon = params.get('longitude');
  // Compares two booleans, so it is true when exactly one of the two is missing.
  if ((lat === null) !== (lon === null)) return 'latitude and longitude go together';
  // lon can't be null here: lat is present and the line above refused a lone one.
  if (lat !== null && (!DECIMAL.test(lat) || !DECIMAL.test(lon!))) return 'latitude and longitude';
  const position = lat === null ? null : { lat: Number(lat), lon: Number(lon) };
  // Texts must match exactly, including case. An unknown facility_type is no error; it gives an
  // empty list.
  const texts: [string, (f: FakeFacility) => string | null][] = [
    ['postal_code', (f) => f.postalCode],
    ['facility_type', (f) => f.facilityType],
    ['ownership', (f) => f.ownership],
  ];
  // Inactive rows go first, then the filters, then the distance. With a position, rows lacking
  // coordinates are dropped. Searching from the Shivajinagar PHC with radius_km 5 finds the PHC at
  // 0 km and Kothrud CHC at 4.94 km; radius_km 4 leaves the PHC alone.
  const rows = facilityStore.facilities
    .filter((f) => f.isActive)
    .filter((f) => ids.every(([key, of]) => params.get(key) === null || of(f) === Number(params.get(key))))
    .filter((f) => texts.every(([key, of]) => params.get(key) === null || of(f) === params.get(key)))
    .map((f) => ({
      f,
      distance:
        position && f.latitude !== null && f.longitude !== null
          ? distanceKm(position.lat, position.lon, f.latitude, f.longitude)
          : null,
    }))
    .filter(({ distance }) => !position || (distance !== null && distance <= Number(radius)));
  // Nearest first. The filters made a new array, so sorting doesn't disturb the store's order, and
  // the radius filter has already removed null distances.
  if (position) rows.sort((a, b) => a.distance! - b.distance!);
  // Cuts the page last, so offset counts filtered and sorted rows. An offset past the end gives an
  // empty list.
  return rows.slice(Number(offset), Number(offset) + Number(limit)).map(({ f, distance }) => listingJson(f, distance));
}

/**
 * The one stored status goes out under two keys, current_status and service_status, which
 * therefore always agree.
 */
const serviceJson = (s: FakeFacilityService): Json => ({
  vaccine_code: s.vaccineCode,
  current_status: s.status,
  service_status: s.status,
  service_notes: s.notes,
  verification_expires_at: s.expiresAt,
});

/** The account behind an administrator's request, or the refusal. */
function admin(request: Request): { error: Response } | { account: FakeAccount } {
  // A missing account is refused before the role is looked at. Callers test for the 'error' key
  // and return its response at once; past that test TypeScript knows an account is there.
  const account = accounts.fromRequest(request);
  if (!account) return { error: unauthorized() };
  if (!isAdmin(account)) return { error: forbidden() };
  return { account };
}

/** limit and offset of an administrators' page; both required, at most 50. */
function adminPage(request: Request): { limit: number; offset: number } | null {
  // A missing parameter becomes '' and fails the digits test, so there are no defaults. limit 1
  // and 100 pass, 0 and 101 give null, which the handlers turn into a refusal.
  const params = new URL(request.url).searchParams;
  const limit = params.get('limit') ?? '';
  const offset = params.get('offset') ?? '';
  if (!WHOLE.test(limit) || Number(limit) < 1 || Number(limit) > 100 || !WHOLE.test(offset)) return null;
  return { limit: Number(limit), offset: Number(offset) };
}

const slice = <T>(rows: readonly T[], at: { limit: number; offset: number }) =>
  rows.slice(at.offset, at.offset + at.limit);

/**
 * Typed as plain strings so that includes() accepts unchecked body text. The compiler therefore
 * won't notice a status added to FakeIdentityStatus but left out here; the same goes for the
 * service list.
 */
const IDENTITY_STATUSES: readonly string[] = ['unverified', 'verified', 'suspended'];
const SERVICE_STATUSES: readonly string[] = ['unconfirmed', 'confirmed', 'suspended'];

export const vaccinationFacilityHandlers: RequestHandler[] = [
  http.get(api('/v1/vaccination-facilities'), ({ request }) => {
    if (!accounts.fromRequest(request)) return unauthorized();
    const rows = search(new URL(request.url).searchParams);
    // An empty array is a normal answer; only a string is a refusal.
    return typeof rows === 'string' ? invalid(rows) : HttpResponse.json(rows);
  }),

  http.get(api('/v1/vaccination-facilities/:facilityId/services'), ({ request, params }) => {
    const account = accounts.fromRequest(request);
    if (!account) return unauthorized();
    const found = facilityStore.byId(String(params.facilityId));
    // To a parent an inactive facility looks the same as an unknown one; an administrator still
    // sees its services.
    if (!found || (!found.isActive && !isAdmin(account))) return notFound();
    // Sends services in whatever status, suspended ones such as the seeded MR included.
    return HttpResponse.json(facilityStore.services.filter((s) => s.facilityId === found.id).map(serviceJson));
  }),

  http.get(api('/v1/admin/vaccination-operations'), ({ request }) => {
    const who = admin(request);
    if ('error' in who) return who.error;
    const at = adminPage(request);
    if (!at) return invalid('limit and offset');
    const schedules = PUBLISHED_SCHEDULES.map((s) => ({
      program_code: s.programCode,
      schedule_version: s.scheduleVersion,
      publication_status: 'published',
      dose_count: s.doses.length,
      source_url: `https://schedules.kindlora.test/${s.programCode.toLowerCase()}/${s.scheduleVersion}`,
    }));
    // The same limit and offset cut each of the three lists separately. On fresh seeds, limit 1
    // with offset 1 gives the second schedule, the second failed delivery and the older audit
    // entry.
    return HttpResponse.json({
      schedules: slice(schedules, at),
      failed_deliveries: slice(
        facilityStore.deliveries.filter((d) => d.status === 'failed').map((d) => ({ id: d.id, attempts: d.attempts })),
        at,
      ),
      audit: slice(
        facilityStore.audit.map((e) => ({ action: e.action, created_at: e.createdAt, reason: e.reason })),
        at,
      ),
    });
  }),

  http.get(api('/v1/admin/vaccination-facilities'), ({ request }) => {
    const who = admin(request);
    if ('error' in who) return who.error;
    const at = adminPage(request);
    if (!at) return invalid('limit and offset');
    // Not filtered by isActive, so administrators can find a closed facility and open it again
    // through a review.
    return HttpResponse.json(
      slice(facilityStore.facilities, at).map((f) => ({
        id: f.id,
        name: f.name,
        address: f.address,
        identity_status: f.identityStatus,
        is_active: f.isActive,
      })),
    );
  }),

  http.post(api('/v1/admin/vaccination-deliveries/:deliveryId/retry'), ({ request, params }) => {
    const who = admin(request);
    if ('error' in who) return who.error;
    const delivery = facilityStore.deliveries.find((d) => d.id === String(params.deliveryId));
    if (!delivery) return notFound();
    // The first retry leaves the delivery 'queued', so a second one is answered with a conflict
    // and not counted.
    if (delivery.status !== 'failed') return conflict('not failed');
    // Counts the retry as an attempt, so 3 becomes 4. The new status also takes the delivery off
    // the failed list.
    Object.assign(delivery, { status: 'queued', attempts: delivery.attempts + 1 });
    facilityStore.record('delivery_retried', null);
    return noContent();
  }),

  http.post(api('/v1/admin/vaccination-facilities/:facilityId/identity-review'), async ({ request, params }) => {
    const who = admin(request);
    if ('error' in who) return who.error;
    const found = facilityStore.byId(String(params.facilityId));
    if (!found) return notFound();
    const body = await jsonBody(request);
    if (!body || !isText(body.identity_status) || !IDENTITY_STATUSES.includes(body.identity_status)) {
      return invalid('identity_status');
    }
    if (typeof body.is_active !== 'boolean') return invalid('is_active');
    // Measured after trimming: ' ab ' counts as 2 characters and is refused, 'PMC' passes.
    if (!isText(body.reason) || body.reason.trim().length < 3) return invalid('reason');
    Object.assign(found, {
      identityStatus: body.identity_status,
      isActive: body.is_active,
      verifiedAt: body.identity_status === 'verified' ? nowIso() : found.verifiedAt,
    });
    facilityStore.record('facility_identity_reviewed', body.reason.trim());
    return noContent();
  }),

  http.put(api('/v1/admin/vaccination-facilities/:facilityId/services/:vaccineCode'), async ({ request, params }) => {
    const who = admin(request);
    if ('error' in who) return who.error;
    const found = facilityStore.byId(String(params.facilityId));
    if (!found) return notFound();
    // A code with a slash has to be sent encoded, TD/10 as TD%2F10, to fit the single path
    // segment.
    const code = String(params.vaccineCode);
    // Looks in the store's catalogue, not in ADMIN_VACCINES, so a test that empties the catalogue
    // gets "not found" for each code.
    if (!facilityStore.catalogue.some(([c]) => c === code)) return notFound();
    if (!found.isActive) return conflict('inactive facility');
    const body = await jsonBody(request);
    if (!body || !isText(body.service_status) || !SERVICE_STATUSES.includes(body.service_status)) {
      return invalid('service_status');
    }
    const notes = body.service_notes;
    const expires = body.verification_expires_at;
    // The key must be present: null is accepted, but a missing key is undefined, which is neither
    // null nor text, and is refused. Blank text is refused too.
    if (notes !== null && (!isText(notes) || notes.trim() === '')) return invalid('service_notes');
    if (expires !== null && (!isText(expires) || Number.isNaN(Date.parse(expires)))) {
      return invalid('verification_expires_at');
    }
    // Notes and expiry are each null or valid by now, so this only adds the stricter rule for
    // 'confirmed'. A past expiry is accepted with 'suspended' or 'unconfirmed'.
    if (
      body.service_status === 'confirmed' &&
      (notes === null || expires === null || Date.parse(expires) <= Date.now())
    ) {
      return invalid('a confirmed service needs evidence and a future expiry');
    }
    const existing = facilityStore.services.find((s) => s.facilityId === found.id && s.vaccineCode === code);
    const next: FakeFacilityService = {
      facilityId: found.id,
      vaccineCode: code,
      status: body.service_status as FakeServiceStatus,
      notes,
      expiresAt: expires,
    };
    // Updating in place keeps the service's position in the list; a new one goes to the end.
    if (existing) Object.assign(existing, next);
    else facilityStore.services.push(next);
    // The notes double as the audit reason, so the entry's reason is null when the service has
    // none.
    facilityStore.record('facility_service_reviewed', notes);
    return noContent();
  }),

  http.get(api('/v1/admin/vaccination-catalogue'), ({ request }) => {
    const who = admin(request);
    if ('error' in who) return who.error;
    const at = adminPage(request);
    if (!at) return invalid('limit and offset');
    return HttpResponse.json(
      slice(facilityStore.catalogue, at).map(([code, name]) => ({ vaccine_code: code, vaccine_name: name })),
    );
  }),
];
