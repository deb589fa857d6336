/*
 * Answers the administrators' doctor requests from in-memory stores that it shares with the other
 * fake handlers. Each handler runs inside one access wrapper, looks up its record, validates the
 * body and only then changes a store. Review decisions overwrite the status on the doctor's own
 * application and append an entry to a local list, from which the history is read. Location
 * corrections are first built as a complete place or a refusal, and the handler alone adds the
 * place to the directory.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';

import type { FakeAccount } from '../accounts';
import { administrator } from '../access';
import { api, conflict, invalid, jsonBody, keepAcrossReloads, newId, notFound, nowIso, onReset, page } from '../core';
import { appointmentStore } from './appointments';
import { allPlaces, discoveryStore, type FakePlace } from './doctor-discovery';
import { feedbackStore } from './doctor-feedback';
import { doctorStore, FAKE_STORAGE_BASE, type FakeDoctor } from './doctors';

/**
 * The administrators' doctor screens: the verification queue with its documents, decisions and their
 * history, the location directory's corrections and the operations counters. Every call needs the
 * "admin" role (403 otherwise); a decision on an application whose status changed is refused with 409.
 */

type Json = Record<string, unknown>;

/**
 * One entry per accepted decision. The reason is null when an approval came without one;
 * rejections and suspensions carry a trimmed text.
 */
export interface FakeReviewDecision {
  applicationId: string;
  oldStatus: string;
  newStatus: string;
  reason: string | null;
  createdAt: string;
  administratorId: string;
}

export const adminDoctorStore = {
  decisions: [] as FakeReviewDecision[],
};

keepAcrossReloads('adminDoctorStore', adminDoctorStore);
// A reset swaps in a new array and keeps the store object, so code should read decisions through
// adminDoctorStore and not hold on to the array.
onReset(() => {
  adminDoctorStore.decisions = [];
});

/**
 * The access check yields either the account or a finished refusal. A refusal is returned as it is
 * and the handler body does not run, so nothing is read or changed for a caller without the role.
 */
function asAdmin(request: Request, handle: (admin: FakeAccount) => Response | Promise<Response>) {
  const admin = administrator(request);
  return admin instanceof Response ? admin : handle(admin);
}

/**
 * Takes unknown because route parameters are not plainly strings in their type; strict equality
 * simply finds nothing for other values.
 */
const applicationOf = (id: unknown): FakeDoctor | undefined => doctorStore.doctors.find((d) => d.application.id === id);

/**
 * Used for the queue rows and for the review reply, so a client can replace a row with what the
 * review returned.
 */
function applicationJson(doctor: FakeDoctor): Json {
  const { profile, application } = doctor;
  return {
    id: application.id,
    application_status: application.application_status,
    medical_registration_number: application.medical_registration_number,
    registration_council: application.registration_council,
    rejection_reason: application.rejection_reason,
    doctor_profiles: {
      full_name: profile.full_name,
      primary_specialization: profile.primary_specialization,
      qualifications: profile.qualifications,
      years_of_experience: profile.years_of_experience,
      city: profile.city,
    },
  };
}

// What each decision may follow: approve anything not yet verified, reject a pending application, suspend a
// verified doctor.
const DECISIONS: Record<string, readonly string[]> = {
  verified: ['draft', 'pending', 'rejected', 'suspended'],
  rejected: ['pending'],
  suspended: ['verified'],
};

/**
 * Counted afresh from the stores on each request, so a decision or booking made a moment ago
 * already shows.
 */
function counters(): Record<string, number> {
  const status = (wanted: string) =>
    doctorStore.doctors.filter((d) => d.application.application_status === wanted).length;
  // Taken once so that all rows are compared with the same moment. An appointment starting exactly
  // now is not upcoming, and an unreadable start time gives NaN, which is not greater than now, so
  // it is not counted either.
  const now = Date.now();
  return {
    pending_doctors: status('pending'),
    verified_doctors: status('verified'),
    suspended_doctors: status('suspended'),
    upcoming_appointments: appointmentStore.rows.filter(
      (a) => !a.archived && ['requested', 'confirmed'].includes(a.status) && Date.parse(a.startAt) > now,
    ).length,
    // The app collects no payments yet.
    payments_total: 0,
    pending_reviews: feedbackStore.reviews.filter((r) => r.moderationStatus === 'pending').length,
    refunds_pending: 0,
    open_complaints: feedbackStore.complaints.filter((c) => !['resolved', 'closed'].includes(c.status)).length,
    failed_notifications: 0,
  };
}

// Location corrections.

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';
/**
 * Refuses numeric text such as "27", fractions and NaN, so a place id has to arrive as a JSON
 * number.
 */
const isWhole = (value: unknown): value is number => typeof value === 'number' && Number.isInteger(value);
/**
 * One above the highest id in use, with a floor: with from at 9000 and no larger id the result is
 * 9001, and with 9004 present it is 9005. A place without that id counts as 0. Places of every
 * type are looked at, so a district id carried by a city counts too.
 */
const nextId = (key: 'stateId' | 'districtId' | 'cityId', from: number) =>
  Math.max(from, ...allPlaces().map((p) => p[key] ?? 0)) + 1;

/** The place a correction adds, or the reason it is refused: a number for 409 (a duplicate), text for 422. */
function correction(kind: string, body: Json): FakePlace | string | 409 {
  // Works on the directory as it stands and adds nothing itself; the caller stores the result, and
  // a refused correction therefore leaves no trace.
  const places = allPlaces();
  // A missing, malformed or unknown id all end as undefined here, and likewise for the district
  // below, so the cases need a single check and answer 422 alike.
  const state = isWhole(body.state_id)
    ? places.find((p) => p.resultType === 'state' && p.stateId === body.state_id)
    : undefined;
  const district = isWhole(body.district_id)
    ? places.find((p) => p.resultType === 'district' && p.districtId === body.district_id)
    : undefined;
  // The fields a new place lacks unless its kind sets them. It has to be spread before the kind's
  // own fields, or its nulls would wipe them out.
  const base = { latitude: null, longitude: null, postalCode: null, cityId: null, cityName: null };
  switch (kind) {
    case 'state': {
      if (!isText(body.name)) return 'name';
      const name = body.name.trim();
      // Compared in lower case after trimming, so " goa " is a duplicate of "Goa".
      if (places.some((p) => p.resultType === 'state' && p.name.toLowerCase() === name.toLowerCase())) return 409;
      const stateId = nextId('stateId', 90);
      return {
        ...base,
        resultType: 'state',
        resultId: `state-${stateId}`,
        name,
        stateId,
        stateName: name,
        districtId: null,
        districtName: null,
      };
    }
    case 'district': {
      if (!isText(body.name) || !state) return 'name and state_id';
      const name = body.name.trim();
      // The name is compared within one state, so two states may each have a district of the same
      // name.
      const same = (p: FakePlace) => p.resultType === 'district' && p.stateId === state.stateId && p.name === name;
      if (places.some(same)) return 409;
      const districtId = nextId('districtId', 9000);
      return {
        ...base,
        resultType: 'district',
        resultId: `district-${districtId}`,
        name,
        stateId: state.stateId,
        stateName: state.stateName,
        districtId,
        districtName: name,
      };
    }
    case 'city': {
      if (!isText(body.name) || !district) return 'name and district_id';
      const name = body.name.trim();
      // A city name has to be unique only within its district.
      if (places.some((p) => p.resultType === 'city' && p.districtId === district.districtId && p.name === name))
        return 409;
      const cityId = nextId('cityId', 9000);
      // The order of the spreads carries the result: the district supplies the state and district
      // fields, base then clears its coordinates and postal code, and the city's own id and name
      // come last. With base at the end the new city id would be null again.
      return { ...district, ...base, resultType: 'city', resultId: `city-${cityId}`, name, cityId, cityName: name };
    }
    case 'postal': {
      const postal = body.postal_code;
      // The code must be text of exactly six digits: "415001" passes, the number 415001 and
      // "41500" do not. State and district must both have been found above.
      if (typeof postal !== 'string' || !/^\d{6}$/.test(postal) || !isText(body.locality) || !state || !district) {
        return 'postal_code, locality, state_id and district_id';
      }
      // Both ids can exist and still not belong together, for instance state 27 with a district of
      // another state.
      if (district.stateId !== state.stateId) return 'district_id of another state';
      // Null means that no city is given and is accepted; any other value must match a city, or
      // the next line refuses it.
      const city =
        body.city_id === null ? undefined : places.find((p) => p.resultType === 'city' && p.cityId === body.city_id);
      if (body.city_id !== null && !city) return 'city_id';
      // A postal code is unique in the whole directory, whatever its locality or district.
      if (places.some((p) => p.resultType === 'postal' && p.postalCode === postal)) return 409;
      // As with a city, the district's fields come first and base clears what must not be
      // inherited; the city fields are then filled in or stay null.
      return {
        ...district,
        ...base,
        resultType: 'postal',
        resultId: `postal-${postal}`,
        name: body.locality.trim(),
        postalCode: postal,
        cityId: city?.cityId ?? null,
        cityName: city?.name ?? null,
      };
    }
    default:
      return 'kind';
  }
}

/**
 * The exact set of body keys for each kind, which is also how the handler recognises a kind. A new
 * kind needs an entry here and a case in correction.
 */
const CORRECTION_KEYS: Record<string, readonly string[]> = {
  state: ['name'],
  district: ['name', 'state_id'],
  city: ['name', 'district_id'],
  postal: ['postal_code', 'locality', 'state_id', 'district_id', 'city_id'],
};

export const adminDoctorHandlers: RequestHandler[] = [
  http.get(api('/v1/admin/operations'), ({ request }) => asAdmin(request, () => HttpResponse.json(counters()))),

  http.get(api('/v1/admin/doctor-applications'), ({ request }) =>
    asAdmin(request, () => HttpResponse.json(page(doctorStore.doctors.map(applicationJson), request))),
  ),

  http.get(api('/v1/admin/doctor-applications/:applicationId/documents'), ({ request, params }) =>
    asAdmin(request, () => {
      // Tells an unknown application (404) from a known one without documents, which gets an empty
      // page.
      if (!applicationOf(params.applicationId)) return notFound();
      const rows = doctorStore.documents
        .filter((d) => d.applicationId === params.applicationId)
        .map((d) => ({
          id: d.id,
          application_id: d.applicationId,
          document_type: d.documentType,
          title: d.title,
          original_file_name: d.fileName,
          content_type: d.contentType,
          upload_status: d.uploadStatus,
        }));
      return HttpResponse.json(page(rows, request));
    }),
  ),

  http.post(api('/v1/admin/doctor-applications/:applicationId/documents/:documentId/download'), ({ request, params }) =>
    asAdmin(request, () => {
      // Both ids have to match, so a document asked for under another application's path is not
      // found.
      const document = doctorStore.documents.find(
        (d) => d.id === params.documentId && d.applicationId === params.applicationId,
      );
      if (!document) return notFound();
      if (document.uploadStatus !== 'uploaded') return conflict('not_uploaded');
      // Each call makes a new token, and the link is stated to expire 5 * 60,000 ms, that is five
      // minutes, from now.
      const token = newId('download');
      return HttpResponse.json({
        download_url: `${FAKE_STORAGE_BASE}/doctor-documents/${document.id}/download?token=${token}`,
        expires_at: new Date(Date.now() + 5 * 60_000).toISOString(),
      });
    }),
  ),

  http.post(api('/v1/admin/doctor-applications/:applicationId/review'), ({ request, params }) =>
    asAdmin(request, async (admin) => {
      // Looked up before the body is read, so an unknown application is 404 even with an invalid
      // body.
      const doctor = applicationOf(params.applicationId);
      if (!doctor) return notFound();
      const body = await jsonBody(request);
      const status = body?.status;
      // The body is strict: extra keys are refused, and reason must be present as text or null,
      // since a missing one is neither.
      if (
        !body ||
        Object.keys(body).some((key) => !['status', 'reason', 'expected_status'].includes(key)) ||
        typeof status !== 'string' ||
        !(status in DECISIONS) ||
        typeof body.expected_status !== 'string' ||
        !(body.reason === null || typeof body.reason === 'string')
      ) {
        return invalid();
      }
      // Trimmed before it is measured, so " ab " counts as two characters and fails the minimum of
      // three that applies to every decision but an approval.
      const reason = typeof body.reason === 'string' ? body.reason.trim() : null;
      if (status !== 'verified' && (reason === null || reason.length < 3)) return invalid('reason');
      const current = doctor.application.application_status;
      // Checked before the transition rule, so an outdated screen gets 409. Approving a verified
      // doctor is 409 when "pending" was expected, but 422 when "verified" was, because then only
      // the rule is broken.
      if (body.expected_status !== current) return conflict('status_changed');
      if (!DECISIONS[status].includes(current)) return invalid('decision');
      // Changes the stored application in place. The old status was read into current beforehand,
      // and the history entry below depends on that.
      doctor.application.application_status = status as FakeDoctor['application']['application_status'];
      doctor.application.rejection_reason = status === 'verified' ? null : reason;
      // Recorded only after every check has passed. A blank reason on an approval becomes null, so
      // the history holds no empty text.
      adminDoctorStore.decisions.push({
        applicationId: doctor.application.id,
        oldStatus: current,
        newStatus: status,
        reason: status === 'verified' ? reason || null : reason,
        createdAt: nowIso(),
        administratorId: admin.id,
      });
      return HttpResponse.json(applicationJson(doctor));
    }),
  ),

  http.get(api('/v1/admin/doctor-applications/:applicationId/history'), ({ request, params }) =>
    asAdmin(request, () => {
      if (!applicationOf(params.applicationId)) return notFound();
      // Entries keep the order in which they were appended, so the oldest decision comes first.
      const rows = adminDoctorStore.decisions
        .filter((d) => d.applicationId === params.applicationId)
        .map((d) => ({
          old_status: d.oldStatus,
          new_status: d.newStatus,
          reason: d.reason,
          created_at: d.createdAt,
          administrator_id: d.administratorId,
        }));
      return HttpResponse.json(page(rows, request));
    }),
  ),

  http.post(api('/v1/admin/locations/:kind'), ({ request, params }) =>
    asAdmin(request, async () => {
      const kind = String(params.kind);
      const keys = CORRECTION_KEYS[kind];
      if (!keys) return notFound();
      const body = await jsonBody(request);
      // The keys must match the kind's list exactly, in both directions. An optional value is
      // therefore sent as null and not left out; only its value is judged later, in correction.
      if (!body || Object.keys(body).some((key) => !keys.includes(key)) || !keys.every((key) => key in body)) {
        return invalid('the correction keys');
      }
      const place = correction(kind, body);
      // The result's type tells the outcomes apart: the number 409 is a duplicate, text names the
      // invalid fields, and an object is the place to add.
      if (place === 409) return conflict('duplicate_location');
      if (typeof place === 'string') return invalid(place);
      // Once added, the place takes part in later corrections, which is why sending the same
      // district twice ends in 409.
      discoveryStore.addedPlaces.push(place);
      return HttpResponse.json({ result_type: place.resultType, result_id: place.resultId }, { status: 201 });
    }),
  ),
];
