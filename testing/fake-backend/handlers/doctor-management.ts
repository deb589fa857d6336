/*
 * Answers a verified doctor's requests for weekly periods, date exceptions and clinics with Mock
 * Service Worker handlers. Each request first goes through asDoctor, which turns the session into
 * a discovery doctor. A body is then read by ruleFrom, exceptionFrom or clinicFrom, which give
 * back either a ready record or a text naming the reason for refusal, and the handler turns that
 * text into a 422. Accepted records go into discoveryStore or the doctor's own clinics array and
 * are rendered in wire form by ruleJson, exceptionJson or clinicJson. Checks come before the
 * writes, so a refused body leaves periods, exceptions and clinics as they were.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';

import { accounts } from '../accounts';
import { api, conflict, forbidden, invalid, jsonBody, newId, noContent, notFound, page, unauthorized } from '../core';
import {
  dateTextOf,
  dayNumberOf,
  discoveryStore,
  type FakeAvailabilityException,
  type FakeAvailabilityRule,
  type FakeClinic,
  type FakeDiscoveryDoctor,
  minutesOf,
  PLACES,
  SPECIALTIES,
  SPECIALTY_IDS,
} from './doctor-discovery';
import { doctorStore } from './doctors';

/**
 * The signed-in doctor's own weekly periods, date exceptions and clinics, as the verified doctor reads and
 * changes them. They live in the discovery store, so what a doctor saves here is what parents' searches
 * and free times answer from.
 */

type Json = Record<string, unknown>;
type ClinicRow = FakeClinic & { fee: number | null };

/**
 * A period body must carry exactly these keys. An online period therefore still sends "clinic_id",
 * with null as its value.
 */
export const RULE_KEYS = [
  'day_of_week',
  'start_local_time',
  'end_local_time',
  'slot_duration_minutes',
  'consultation_mode',
  'clinic_id',
  'timezone',
] as const;
/**
 * Unlike the period keys, these are only the allowed ones: exceptionFrom refuses a key outside the
 * list but lets optional ones be left out.
 */
export const EXCEPTION_KEYS = [
  'exception_date',
  'exception_type',
  'consultation_mode',
  'clinic_id',
  'start_local_time',
  'end_local_time',
  'reason',
] as const;
/**
 * A clinic body needs every one of these, so a clinic without a fee, postal code, state or second
 * address line sends null for it.
 */
const CLINIC_KEYS = [
  'name',
  'address_line1',
  'city',
  'postal_code',
  'consultation_fee',
  'is_primary',
  'city_id',
  'latitude',
  'longitude',
  'address_line2',
  'state',
];

/** "HH:MM" of a wall-clock time sent as "HH:MM:00"; null when it is not one. */
function timeOf(value: unknown): string | null {
  // "09:30:00" gives "09:30", while "9:30:00", "24:00:00" and "09:30:15" give null: two-digit
  // hours up to 23 and zero seconds are required.
  if (typeof value !== 'string') return null;
  const match = /^([01]\d|2[0-3]):([0-5]\d):00$/.exec(value);
  return match ? `${match[1]}:${match[2]}` : null;
}

/**
 * Reverses timeOf, so "09:30" goes out as "09:30:00". Null stays null for exceptions that have no
 * hours.
 */
const asWire = (time: string | null) => (time === null ? null : `${time}:00`);

function isZone(value: unknown): value is string {
  if (typeof value !== 'string' || value.trim() === '') return false;
  try {
    // The constructor throws a RangeError for a time zone it does not know, and that throw is the
    // whole test; the formatter itself is dropped.
    new Intl.DateTimeFormat('en', { timeZone: value });
    return true;
  } catch {
    return false;
  }
}

/**
 * A numeric text such as "3" fails here as well as a fraction, because nothing is converted.
 */
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
const isOptionalText = (value: unknown) => value === null || typeof value === 'string';
/**
 * The limit counts on both sides of zero: with 90, both -90 and 90 pass and 90.1 does not.
 */
const inRange = (value: unknown, limit: number): value is number =>
  typeof value === 'number' && Number.isFinite(value) && Math.abs(value) <= limit;
/**
 * Says nothing about missing keys, and an empty object passes. Callers that need a key must check
 * for it themselves.
 */
const onlyKeys = (body: Json, keys: readonly string[]) => Object.keys(body).every((key) => keys.includes(key));

/** The signed-in doctor's discovery record, made on first use for a doctor who has none yet. */
function discoveryDoctorOf(userId: string): FakeDiscoveryDoctor | null {
  const doctor = doctorStore.byUser(userId);
  if (!doctor) return null;
  const id = String(doctor.profile.doctor_id);
  // An existing record is returned as it stands, so later edits to the doctor's profile are not
  // copied into it here.
  const found = discoveryStore.doctor(id);
  if (found) return found;
  // The profile holds a specialty name and discovery holds ids, so the name must match exactly. No
  // match, or no specialization yet, falls back to pediatrics.
  const specialty = SPECIALTIES.find((s) => s.name === doctor.profile.primary_specialization);
  // The two lists are copied, so changing them on the discovery record does not reach the profile.
  // Clinics start empty, because the clinic text in the profile is not turned into a clinic.
  const created: FakeDiscoveryDoctor = {
    id,
    userId,
    fullName: String(doctor.profile.full_name),
    specialtyIds: [specialty?.id ?? SPECIALTY_IDS.pediatrics],
    qualifications: [...((doctor.profile.qualifications as string[] | undefined) ?? [])],
    languages: [...((doctor.profile.languages as string[] | undefined) ?? [])],
    yearsOfExperience: Number(doctor.profile.years_of_experience ?? 0),
    biography: (doctor.profile.biography as string | null) ?? null,
    registrationCouncil: (doctor.application.registration_council as string | null) ?? null,
    registrationNumber: (doctor.application.medical_registration_number as string | null) ?? null,
    verified: true,
    onlineFee: (doctor.profile.consultation_fee as number | null) ?? null,
    clinics: [],
  };
  // Storing the record before returning it lets the next request find the same object. Without
  // this, a clinic added to it would be gone on the following call.
  discoveryStore.doctors.push(created);
  return created;
}

/**
 * Runs the handler for a verified doctor: 401 without a session, 404 for an account without doctor records,
 * 403 for a doctor who is not verified.
 */
function asDoctor(
  request: Request,
  handle: (doctor: FakeDiscoveryDoctor) => Response | Promise<Response>,
): Response | Promise<Response> {
  // The order decides which refusal wins: a missing session comes before missing records, and
  // those before the status check.
  const account = accounts.fromRequest(request);
  if (!account) return unauthorized();
  const records = doctorStore.byUser(account.id);
  if (!records) return notFound();
  if (records.application.application_status !== 'verified') return forbidden();
  // The assertion holds because discoveryDoctorOf returns null only when byUser finds nothing, and
  // that case has already ended in a 404.
  return handle(discoveryDoctorOf(account.id)!);
}

/**
 * Looks only among this doctor's clinics and treats an archived one as absent. An archived clinic
 * therefore cannot be edited, archived again or named by a new period or exception.
 */
const liveClinic = (doctor: FakeDiscoveryDoctor, id: unknown): ClinicRow | undefined =>
  typeof id === 'string' ? doctor.clinics.find((c) => c.id === id && !c.archived) : undefined;

// Weekly periods.

/** The periods and exceptions of every doctor as the wire rows the app reads, for tests to look at. */
export const doctorManagementStore = {
  // Reads the store at each access, so it follows the new array that a delete puts in place. Being
  // a getter, it also runs after the ruleJson constant below has been set.
  get rules(): Json[] {
    return discoveryStore.rules.map(ruleJson);
  },
  get exceptions(): Json[] {
    return discoveryStore.exceptions.map(exceptionJson);
  },
};

/**
 * "is_active" is a constant because a deleted period is removed from the store, not kept with a
 * flag.
 */
const ruleJson = (rule: FakeAvailabilityRule): Json => ({
  id: rule.id,
  doctor_id: rule.doctorId,
  day_of_week: rule.dayOfWeek,
  start_local_time: asWire(rule.start),
  end_local_time: asWire(rule.end),
  slot_duration_minutes: rule.minutes,
  consultation_mode: rule.mode,
  clinic_id: rule.clinicId,
  timezone: rule.timezone,
  is_active: true,
});

/** The period a body describes, or the reason it is refused (422). */
function ruleFrom(doctor: FakeDiscoveryDoctor, body: Json | null): Omit<FakeAvailabilityRule, 'id'> | string {
  // Checks the keys in both directions, so extra and missing ones are refused alike. A key whose
  // value is null counts as present.
  if (!body || !onlyKeys(body, RULE_KEYS) || !RULE_KEYS.every((key) => key in body)) return 'the period keys';
  const day = body.day_of_week;
  if (!isWhole(day) || day < 0 || day > 6) return 'day_of_week';
  const [start, end] = [timeOf(body.start_local_time), timeOf(body.end_local_time)];
  // Both times belong to one day and the end must be later, so 22:00 to 02:00 is refused and has
  // to be sent as two periods.
  if (start === null || end === null || minutesOf(start) >= minutesOf(end)) return 'start and end';
  const minutes = body.slot_duration_minutes;
  if (!isWhole(minutes) || minutes < 10 || minutes > 240) return 'slot_duration_minutes';
  // From 09:00 to 09:20 with 30-minute slots is refused, as 20 is less than 30. From 09:00 to
  // 09:50 passes, because one slot fits and a remainder is allowed.
  if (minutesOf(end) - minutesOf(start) < minutes) return 'the period holds no whole slot';
  const mode = body.consultation_mode;
  if (mode !== 'online' && mode !== 'clinic') return 'consultation_mode';
  if (mode === 'online' && body.clinic_id !== null) return 'an online period has no clinic';
  // The clinic must be this doctor's own and not archived; the cast to text further down relies on
  // this check.
  if (mode === 'clinic' && !liveClinic(doctor, body.clinic_id)) return 'clinic_id';
  if (!isZone(body.timezone)) return 'timezone';
  return {
    doctorId: doctor.id,
    dayOfWeek: day,
    start,
    end,
    minutes,
    mode,
    clinicId: mode === 'clinic' ? (body.clinic_id as string) : null,
    timezone: body.timezone,
  };
}

/** Whether the period overlaps another of the doctor's periods on the same day. */
function overlaps(rule: Omit<FakeAvailabilityRule, 'id'>, exceptId: string | null): boolean {
  // Periods that only touch do not overlap: for 09:00-12:00 and 12:00-14:00 the test 720 < 720
  // fails. Mode and clinic are not compared, so an online period also blocks a clinic period at
  // the same hours. The skipped id keeps an edited period from clashing with its own old version.
  return discoveryStore.rules.some(
    (other) =>
      other.id !== exceptId &&
      other.doctorId === rule.doctorId &&
      other.dayOfWeek === rule.dayOfWeek &&
      minutesOf(other.start) < minutesOf(rule.end) &&
      minutesOf(rule.start) < minutesOf(other.end),
  );
}

/**
 * A period of another doctor is not found, so its id gets the same 404 as one that does not exist.
 */
const ownRule = (doctor: FakeDiscoveryDoctor, id: unknown) =>
  discoveryStore.rules.find((r) => r.id === id && r.doctorId === doctor.id);

// Date exceptions.

// One for every location carries neither "clinic_id" nor "consultation_mode".
const exceptionJson = (exception: FakeAvailabilityException): Json => ({
  id: exception.id,
  doctor_id: exception.doctorId,
  exception_date: exception.date,
  exception_type: exception.type,
  ...(exception.clinicId === null ? {} : { clinic_id: exception.clinicId }),
  ...(exception.mode === null ? {} : { consultation_mode: exception.mode }),
  start_local_time: asWire(exception.start),
  end_local_time: asWire(exception.end),
  reason: exception.reason,
});

/** The exception a body describes, or the reason it is refused (422). */
function exceptionFrom(doctor: FakeDiscoveryDoctor, body: Json | null): Omit<FakeAvailabilityException, 'id'> | string {
  if (!body || !onlyKeys(body, EXCEPTION_KEYS)) return 'the exception keys';
  // String() lets a missing or non-text date reach dayNumberOf as text, and a null from there
  // becomes the refusal.
  const day = dayNumberOf(String(body.exception_date));
  if (day === null) return 'exception_date';
  const type = body.exception_type;
  if (type !== 'unavailable' && type !== 'custom_hours') return 'exception_type';
  // Leaving the key out and sending null end up the same, as a stored null, which is also the
  // value the duplicate check compares.
  const clinicId = body.clinic_id ?? null;
  if (clinicId !== null && !liveClinic(doctor, clinicId)) return 'clinic_id';
  const mode = body.consultation_mode ?? null;
  if (mode !== null && mode !== 'online' && mode !== 'clinic') return 'consultation_mode';
  if (!isOptionalText(body.reason ?? null)) return 'reason';
  let [start, end]: (string | null)[] = [null, null];
  if (type === 'unavailable') {
    // Hours may be absent or null for a day off, but sending any value is refused instead of being
    // ignored.
    if ((body.start_local_time ?? null) !== null || (body.end_local_time ?? null) !== null)
      return 'unavailable has no hours';
  } else {
    [start, end] = [timeOf(body.start_local_time), timeOf(body.end_local_time)];
    if (start === null || end === null || minutesOf(start) >= minutesOf(end)) return 'start and end';
  }
  // The date text is rebuilt from the day number, so stored dates share one form and the duplicate
  // check can compare them as plain text.
  return {
    doctorId: doctor.id,
    date: dateTextOf(day),
    type,
    clinicId: clinicId as string | null,
    mode: mode as string | null,
    start,
    end,
    reason: (body.reason as string | null | undefined) ?? null,
  };
}

// Clinics.

const clinicJson = (clinic: ClinicRow): Json => ({
  id: clinic.id,
  name: clinic.name,
  address_line1: clinic.addressLine1,
  address_line2: clinic.addressLine2,
  city: clinic.cityName,
  city_id: clinic.cityId,
  state: clinic.state,
  postal_code: clinic.postalCode,
  latitude: clinic.latitude,
  longitude: clinic.longitude,
  consultation_fee: clinic.fee,
  is_primary: clinic.isPrimary,
  is_active: true,
});

/** The clinic fields a body describes, or the reason it is refused (422). */
function clinicFrom(body: Json | null): Omit<ClinicRow, 'id' | 'archived'> | string {
  // Both directions again: an optional field that is left out is refused here, before its own
  // check runs.
  if (!body || !onlyKeys(body, CLINIC_KEYS) || !CLINIC_KEYS.every((key) => key in body)) return 'the clinic keys';
  if (!isText(body.name) || !isText(body.address_line1) || !isText(body.city)) return 'name, address and city';
  const postal = body.postal_code;
  // Six digits as text, or null. The number 411005 is refused, while "411005" passes.
  if (!(postal === null || (typeof postal === 'string' && /^\d{6}$/.test(postal)))) return 'postal_code';
  const fee = body.consultation_fee;
  // Zero is a valid fee and differs from null, which means no fee is given.
  if (!(fee === null || (typeof fee === 'number' && Number.isFinite(fee) && fee >= 0))) return 'consultation_fee';
  if (typeof body.is_primary !== 'boolean') return 'is_primary';
  // The id must belong to a city entry of PLACES. That entry also supplies the state id, which the
  // body cannot set.
  const city = PLACES.find((p) => p.resultType === 'city' && p.cityId === body.city_id);
  if (!city) return 'city_id';
  if (!inRange(body.latitude, 90) || !inRange(body.longitude, 180)) return 'latitude and longitude';
  if (!isOptionalText(body.address_line2) || !isOptionalText(body.state)) return 'address_line2 and state';
  // The city name is the doctor's own text, while the ids come from the matched place. A null
  // state takes the place's state name.
  return {
    name: body.name.trim(),
    addressLine1: body.address_line1.trim(),
    addressLine2: (body.address_line2 as string | null) ?? null,
    cityName: body.city.trim(),
    cityId: city.cityId!,
    stateId: city.stateId,
    state: (body.state as string | null) ?? city.stateName,
    postalCode: postal,
    latitude: body.latitude,
    longitude: body.longitude,
    fee,
    isPrimary: body.is_primary,
  };
}

/** One primary clinic at most: a new primary takes the flag from the others. */
function keepOnePrimary(doctor: FakeDiscoveryDoctor, primary: ClinicRow): void {
  // A clinic saved without the flag leaves the others alone, so a doctor may also have no primary
  // clinic.
  if (!primary.isPrimary) return;
  // Compares by identity, so the caller must pass the very object held in the clinics array; a
  // copy would lose its stored flag too.
  for (const clinic of doctor.clinics) if (clinic !== primary) clinic.isPrimary = false;
}

/**
 * Where a handler both finds a stored record and reads a body, the lookup comes first, so an
 * unknown id gives 404 even if the body is wrong. The lists are filtered by doctor and paged
 * before they are turned into wire rows.
 */
export const doctorManagementHandlers: RequestHandler[] = [
  http.get(api('/v1/me/doctor/availability'), ({ request }) =>
    asDoctor(request, (doctor) =>
      HttpResponse.json(
        page(
          discoveryStore.rules.filter((r) => r.doctorId === doctor.id),
          request,
        ).map(ruleJson),
      ),
    ),
  ),

  http.post(api('/v1/me/doctor/availability'), ({ request }) =>
    asDoctor(request, async (doctor) => {
      const rule = ruleFrom(doctor, await jsonBody(request));
      if (typeof rule === 'string') return invalid(rule);
      // A new period has no stored version of itself, so no id is skipped. The 409 comes after the
      // 422 checks because the overlap test needs valid times.
      if (overlaps(rule, null)) return conflict('overlapping_period');
      const created = { ...rule, id: newId('rule') };
      discoveryStore.rules.push(created);
      return HttpResponse.json(ruleJson(created), { status: 201 });
    }),
  ),

  http.put(api('/v1/me/doctor/availability/:ruleId'), ({ request, params }) =>
    asDoctor(request, async (doctor) => {
      const existing = ownRule(doctor, params.ruleId);
      if (!existing) return notFound();
      const rule = ruleFrom(doctor, await jsonBody(request));
      if (typeof rule === 'string') return invalid(rule);
      // Skipping the period's own id lets 09:00-12:00 be shortened to 09:00-11:00 without a
      // conflict.
      if (overlaps(rule, existing.id)) return conflict('overlapping_period');
      // The checked record has no id, so the stored object keeps its identity and id while the
      // other fields are replaced.
      Object.assign(existing, rule);
      return HttpResponse.json(ruleJson(existing));
    }),
  ),

  http.delete(api('/v1/me/doctor/availability/:ruleId'), ({ request, params }) =>
    asDoctor(request, (doctor) => {
      const existing = ownRule(doctor, params.ruleId);
      if (!existing) return notFound();
      discoveryStore.rules = discoveryStore.rules.filter((r) => r !== existing);
      return noContent();
    }),
  ),

  http.get(api('/v1/me/doctor/availability-exceptions'), ({ request }) =>
    asDoctor(request, (doctor) =>
      HttpResponse.json(
        page(
          discoveryStore.exceptions.filter((e) => e.doctorId === doctor.id),
          request,
        ).map(exceptionJson),
      ),
    ),
  ),

  http.post(api('/v1/me/doctor/availability-exceptions'), ({ request }) =>
    asDoctor(request, async (doctor) => {
      const exception = exceptionFrom(doctor, await jsonBody(request));
      if (typeof exception === 'string') return invalid(exception);
      // Type and hours are left out of the comparison, so a day off and custom hours for the same
      // date, clinic and mode conflict. An exception for every location and one for a single
      // clinic differ in clinicId and can stand side by side.
      const same = discoveryStore.exceptions.some(
        (e) =>
          e.doctorId === doctor.id &&
          e.date === exception.date &&
          e.clinicId === exception.clinicId &&
          e.mode === exception.mode,
      );
      if (same) return conflict('exception_exists');
      const created = { ...exception, id: newId('exception') };
      discoveryStore.exceptions.push(created);
      return HttpResponse.json(exceptionJson(created), { status: 201 });
    }),
  ),

  http.delete(api('/v1/me/doctor/availability-exceptions/:exceptionId'), ({ request, params }) =>
    asDoctor(request, (doctor) => {
      const existing = discoveryStore.exceptions.find((e) => e.id === params.exceptionId && e.doctorId === doctor.id);
      if (!existing) return notFound();
      discoveryStore.exceptions = discoveryStore.exceptions.filter((e) => e !== existing);
      return noContent();
    }),
  ),

  http.get(api('/v1/me/doctor/clinics'), ({ request }) =>
    asDoctor(request, (doctor) =>
      HttpResponse.json(
        page(
          doctor.clinics.filter((c) => !c.archived),
          request,
        ).map(clinicJson),
      ),
    ),
  ),

  http.post(api('/v1/me/doctor/clinics'), ({ request }) =>
    asDoctor(request, async (doctor) => {
      const fields = clinicFrom(await jsonBody(request));
      if (typeof fields === 'string') return invalid(fields);
      const clinic: ClinicRow = { ...fields, id: newId('clinic'), archived: false };
      doctor.clinics.push(clinic);
      // Runs after the push and before the answer. It takes the flag from the other clinics and
      // leaves the new one as sent.
      keepOnePrimary(doctor, clinic);
      return HttpResponse.json(clinicJson(clinic), { status: 201 });
    }),
  ),

  http.put(api('/v1/me/doctor/clinics/:clinicId'), ({ request, params }) =>
    asDoctor(request, async (doctor) => {
      const clinic = liveClinic(doctor, params.clinicId);
      if (!clinic) return notFound();
      const fields = clinicFrom(await jsonBody(request));
      if (typeof fields === 'string') return invalid(fields);
      // Replaces every field a doctor can edit. The id and the archived mark are not among the
      // checked fields and stay.
      Object.assign(clinic, fields);
      keepOnePrimary(doctor, clinic);
      return HttpResponse.json(clinicJson(clinic));
    }),
  ),

  http.put(api('/v1/me/doctor/clinics/:clinicId/location'), ({ request, params }) =>
    asDoctor(request, async (doctor) => {
      const clinic = liveClinic(doctor, params.clinicId);
      if (!clinic) return notFound();
      const body = await jsonBody(request);
      // This check alone would let one coordinate be missing; the range check after it refuses
      // undefined, so both are needed in the end.
      if (!body || !onlyKeys(body, ['latitude', 'longitude'])) return invalid();
      if (!inRange(body.latitude, 90) || !inRange(body.longitude, 180)) return invalid('latitude and longitude');
      clinic.latitude = body.latitude;
      clinic.longitude = body.longitude;
      return HttpResponse.json(clinicJson(clinic));
    }),
  ),

  // Archiving keeps the clinic for the bookings made there; it leaves the list and discovery.
  http.delete(api('/v1/me/doctor/clinics/:clinicId'), ({ request, params }) =>
    asDoctor(request, (doctor) => {
      const clinic = liveClinic(doctor, params.clinicId);
      if (!clinic) return notFound();
      clinic.archived = true;
      // The flag is dropped together with the clinic and no other clinic is promoted, so the
      // doctor may be left without a primary one.
      clinic.isPrimary = false;
      return noContent();
    }),
  ),
];
