/*
 * These tests check `DoctorDiscoveryService`, `doctorSearchQuery` and `readDeviceLocation` by what
 * they send, return and throw. Service calls go through the real request code to the fake backend,
 * where a test can replace one route's answer with `fakeBackend.server.use` and read back what was
 * sent through `recordRequests`. The query builder is called directly and its text compared whole,
 * and the position reader gets a hand-made platform object. Tests share the backend server and the
 * Supabase client, so the client is rebuilt and signed in before each test and request listeners
 * are dropped after it.
 */
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api, supabase } from '@kindlora/testing/fake-backend/core';
import { DISCOVERY_DOCTOR_IDS, PLACE_IDS } from '@kindlora/testing/fake-backend/handlers/doctor-discovery';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import type { LocationPermission, LocationPlatform } from '../../platform/location';
import { DeviceLocation, DoctorSearchFilters } from '../../shared/models/doctor-discovery';
import { FormatError } from '../../shared/models/json';
import { ApiException } from './api-exception';
import {
  DoctorDiscoveryService,
  doctorSearchQuery,
  LocationPermissionException,
  LocationUnavailableException,
  readDeviceLocation,
} from './doctor-discovery-service';
import { SupabaseService } from './supabase-service';

/**
 * One captured request. `body` is the raw text, so a test that checks fields has to run
 * `JSON.parse` on it.
 */
interface Seen {
  method: string;
  url: string;
  body: string;
}

/**
 * Call this before the service call under test, because the listener sees only requests that start
 * later. It returns a reader to call once the service has answered.
 */
function recordRequests(): () => Promise<Seen[]> {
  const seen: Promise<Seen>[] = [];
  fakeBackend.server.events.on('request:start', ({ request }) => {
    // The promise is pushed at once and its body read later, so the list keeps the order in which
    // requests started, whichever body finishes first. The clone is read so that the original body
    // stays unread for the handler that answers.
    seen.push(
      request
        .clone()
        .text()
        .then((body) => ({ method: request.method, url: request.url, body })),
    );
  });
  return () => Promise.all(seen);
}

/**
 * Nothing is decoded here, so comparisons also cover the key order and the encoding, such as `+`
 * for a space.
 */
const queryOf = (url: string) => url.slice(url.indexOf('?') + 1);

// The order matters: the client must be initialized before it can sign in. Tests install their
// recorder after this hook, so the sign-in traffic is not in their lists and index 0 is the first
// call of the test itself.
beforeEach(async () => {
  SupabaseService.resetForTests();
  await SupabaseService.initialize();
  await signInAs(SupabaseService.client, DEMO_ACCOUNTS.parent);
});
// Without this, the listener of an earlier test would stay on the shared server and go on
// collecting requests.
afterEach(() => fakeBackend.server.events.removeAllListeners());

describe('the search query', () => {
  test('default filters send exactly mode, offset, radius and sort, in that order', () => {
    // The pairs are joined in the order they are pushed, so one string comparison fixes both the
    // order and the absence of other keys. The radius of 10 and offset of 0 are the function's
    // defaults.
    expect(doctorSearchQuery({ mode: 'online' })).toBe('mode=online&offset=0&radius_km=10&sort=best_match');
    expect(doctorSearchQuery({ mode: 'clinic', query: 'Pediatrics', specialtyId: 'spec 1' })).toBe(
      'mode=clinic&offset=0&radius_km=10&q=Pediatrics&specialty_id=spec+1&sort=best_match',
    );
  });

  // The text is trimmed before the emptiness check, so three spaces drop `q` altogether, while the
  // space inside "child skin" stays and becomes `+`.
  test.each([
    ['   ', 'mode=online&offset=0&radius_km=10&sort=best_match'],
    ['  skin ', 'mode=online&offset=0&radius_km=10&q=skin&sort=best_match'],
    ['child skin', 'mode=online&offset=0&radius_km=10&q=child+skin&sort=best_match'],
  ])('the query %p', (query, expected) => {
    expect(doctorSearchQuery({ mode: 'online', query })).toBe(expected);
  });

  test('every filter, in the server order; fees as decimals and experience as whole numbers', () => {
    const filters = new DoctorSearchFilters({
      feeMin: 500,
      feeMax: 999.5,
      experienceMin: 5,
      experienceMax: 10,
      language: ' Hindi ',
      qualification: 'MD',
      clinic: ' Rao ',
      cityId: PLACE_IDS.puneCity,
      stateId: PLACE_IDS.maharashtra,
      postalCode: '411005',
      sort: 'feeAsc',
    });
    // Fees go through the decimal formatter, so 500 becomes `500.0`, while the radius stays `25`.
    // The city text "Pune" is missing from the result because a city id is set.
    expect(doctorSearchQuery({ mode: 'clinic', radiusKm: 25, offset: 20, filters, city: 'Pune' })).toBe(
      'mode=clinic&offset=20&radius_km=25&fee_min=500.0&fee_max=999.5&experience_min=5&experience_max=10' +
        '&language=Hindi&qualification=MD&sort=fee_asc&city_id=1101&state_id=27&postal_code=411005&clinic=Rao',
    );
  });

  test('an online search sends no place, whatever the filters hold', () => {
    const filters = new DoctorSearchFilters({ cityId: 1101, stateId: 27, postalCode: '411005', clinic: 'Rao' });
    // Place values are given both in the filters and as arguments, since both sources are read
    // only inside the clinic branch.
    const query = doctorSearchQuery({
      mode: 'online',
      filters,
      location: new DeviceLocation(18.5, 73.8),
      city: 'Pune',
      postalCode: '411038',
    });
    expect(query).toBe('mode=online&offset=0&radius_km=10&sort=best_match');
  });

  // A whole-degree latitude still gets a decimal part: 18 is sent as `18.0`. The position does not
  // replace the city id; only the city text gives way to it.
  test('a clinic search with a position and a city id sends both and no city text', () => {
    const filters = new DoctorSearchFilters({ cityId: 1101 });
    expect(
      doctorSearchQuery({ mode: 'clinic', location: new DeviceLocation(18, 73.8567), filters, city: 'Pune' }),
    ).toBe('mode=clinic&offset=0&radius_km=10&sort=best_match&latitude=18.0&longitude=73.8567&city_id=1101');
  });

  // The default filters hold no postal code, so `filters.postalCode ?? postalCode` falls through
  // to the argument, which is trimmed like the city.
  test('without a city id the city text goes; the argument postal code stands in for the filters', () => {
    expect(doctorSearchQuery({ mode: 'clinic', city: ' Pune ', postalCode: ' 411038 ' })).toBe(
      'mode=clinic&offset=0&radius_km=10&sort=best_match&city=Pune&postal_code=411038',
    );
  });
});

describe('search', () => {
  test('sends the query and reads the results in order', async () => {
    const requests = recordRequests();
    const filters = new DoctorSearchFilters({ cityId: PLACE_IDS.puneCity, stateId: PLACE_IDS.maharashtra });
    const results = await DoctorDiscoveryService.search({ mode: 'clinic', filters, query: 'Pediatrics' });
    expect(results.map((r) => r.fullName)).toEqual(['Dr. Sunil Rao', 'Dr. Neha Kulkarni']);
    const [seen] = await requests();
    expect(queryOf(seen.url)).toBe(
      'mode=clinic&offset=0&radius_km=10&q=Pediatrics&sort=best_match&city_id=1101&state_id=27',
    );
  });

  // Rows are mapped in one pass inside `search`, so an error in one of them rejects the promise
  // and the caller gets no partial list.
  test('one bad row fails the whole reply', async () => {
    fakeBackend.server.use(
      http.get(api('/v1/doctor-discovery'), () =>
        HttpResponse.json([{ doctor_id: 'a' }, { years_of_experience: 7.5 }]),
      ),
    );
    await expect(DoctorDiscoveryService.search({ mode: 'online' })).rejects.toThrow(FormatError);
  });
});

describe('verifiedProfile', () => {
  test('renames the reply and splits the specialties', async () => {
    // The first specialty name becomes the primary one and the rest the additional ones.
    // `isAcceptingPatients` is true because the service sets it itself, over whatever the reply
    // holds.
    const profile = await DoctorDiscoveryService.verifiedProfile(DISCOVERY_DOCTOR_IDS.rao);
    expect(profile).toMatchObject({
      fullName: 'Dr. Sunil Rao',
      primarySpecialization: 'Pediatrics',
      additionalSpecializations: ['Neonatology'],
      isAcceptingPatients: true,
      onlineFee: 500,
    });
  });

  test('an empty specialty list reads as Doctor, with no additional ones', async () => {
    fakeBackend.server.use(
      http.get(api('/v1/doctors/:id'), () => HttpResponse.json({ id: 'd', name: 'Dr. B', specialties: [] })),
    );
    const profile = await DoctorDiscoveryService.verifiedProfile('d');
    expect(profile).toMatchObject({ primarySpecialization: 'Doctor', additionalSpecializations: [] });
  });

  // A missing list is not treated like an empty one: `asList` rejects it before the fallback
  // "Doctor" can apply.
  test('a reply without a specialties list fails', async () => {
    fakeBackend.server.use(http.get(api('/v1/doctors/:id'), () => HttpResponse.json({ id: 'd', name: 'Dr. B' })));
    await expect(DoctorDiscoveryService.verifiedProfile('d')).rejects.toThrow(FormatError);
  });

  // Only an `ApiException` with status 404 turns into null. Other failures are rethrown, so a
  // server error cannot pass for an unknown doctor.
  test('404 gives none; 500 raises the ApiException', async () => {
    await expect(DoctorDiscoveryService.verifiedProfile(DISCOVERY_DOCTOR_IDS.sen)).resolves.toBeNull();
    fakeBackend.server.use(http.get(api('/v1/doctors/:id'), () => HttpResponse.json({}, { status: 500 })));
    await expect(DoctorDiscoveryService.verifiedProfile('x')).rejects.toMatchObject({ statusCode: 500 });
  });

  // In a path the slash becomes `%2F`, so the id cannot add a segment, and the space becomes
  // `%20`, not the `+` used in query strings.
  test('the id is one encoded path segment', async () => {
    const requests = recordRequests();
    await DoctorDiscoveryService.verifiedProfile('a/b c');
    expect((await requests())[0].url).toBe(api('/v1/doctors/a%2Fb%20c'));
  });
});

describe('searchLocations', () => {
  // Unlike the doctor search, `q` is pushed without trimming or an emptiness check, so an empty
  // search still sends `q=`.
  test('sends q even when empty, then type and offset, and the state only when given', async () => {
    const requests = recordRequests();
    await DoctorDiscoveryService.searchLocations('');
    await DoctorDiscoveryService.searchLocations('pu ne', { stateId: 27, type: 'city', offset: 20 });
    const [first, second] = await requests();
    expect(queryOf(first.url)).toBe('q=&type=all&offset=0');
    expect(queryOf(second.url)).toBe('q=pu+ne&type=city&offset=20&state_id=27');
  });

  test('reads the places; one without a state id fails the reply', async () => {
    const places = await DoctorDiscoveryService.searchLocations('pune');
    expect(places.map((p) => p.displayLabel)).toContain('Pune, Maharashtra');
    fakeBackend.server.use(
      http.get(api('/v1/locations'), () => HttpResponse.json([{ result_type: 'city', name: 'Pune' }])),
    );
    await expect(DoctorDiscoveryService.searchLocations('pune')).rejects.toThrow(FormatError);
  });
});

describe('the device position', () => {
  // Builds a platform with fixed answers. `permission` keeps giving the first state even after a
  // request, so a test passes only if the reader uses the value `requestPermission` returns.
  // `answer` defaults to that same state, and `asked` counts the prompts.
  function platform(enabled: boolean, permission: LocationPermission, answer: LocationPermission = permission) {
    const fake: LocationPlatform & { asked: number } = {
      asked: 0,
      isServiceEnabled: async () => enabled,
      permission: async () => permission,
      requestPermission: async () => {
        fake.asked += 1;
        return answer;
      },
      currentPosition: async () => ({ latitude: 18.52, longitude: 73.85 }),
    };
    return fake;
  }

  // Permission is granted here, so the switched-off service is the only possible reason for the
  // refusal.
  test('location service off', async () => {
    await expect(readDeviceLocation(platform(false, 'granted'))).rejects.toBeInstanceOf(LocationUnavailableException);
  });

  test('denied once: asks again and reads the position when allowed', async () => {
    const fake = platform(true, 'denied', 'granted');
    await expect(readDeviceLocation(fake)).resolves.toEqual(new DeviceLocation(18.52, 73.85));
    expect(fake.asked).toBe(1);
  });

  // The last column is the expected number of prompts. Only "denied" leads to a question;
  // "deniedForever" is refused straight away with 0. `as const` keeps the literal types that
  // `platform` needs for its permission arguments.
  test.each([
    ['denied', 'denied', 1],
    ['deniedForever', 'deniedForever', 0],
  ] as const)('permission %p, answer %p: refused after %p questions', async (permission, answer, asked) => {
    const fake = platform(true, permission, answer);
    await expect(readDeviceLocation(fake)).rejects.toBeInstanceOf(LocationPermissionException);
    expect(fake.asked).toBe(asked);
  });
});

describe('symptom guidance', () => {
  test('invokes the edge function with the trimmed texts', async () => {
    const requests = recordRequests();
    const result = await DoctorDiscoveryService.navigateSymptoms({
      childId: 'child-aarav',
      primarySymptom: '  itchy rash ',
      additionalSymptoms: ['dry skin'],
      duration: ' 3 days ',
      severity: 'mild',
      parentNotes: '  ',
    });
    expect(result.bestMatch?.name).toBe('Pediatric dermatology');
    const [seen] = await requests();
    expect(seen.url).toBe(supabase('/functions/v1/symptom-navigation'));
    // Blank notes are trimmed to an empty string and still sent as text, which differs from the
    // null sent when notes are left out. The additional symptoms are passed on as given.
    expect(JSON.parse(seen.body)).toEqual({
      child_id: 'child-aarav',
      primary_symptom: 'itchy rash',
      additional_symptoms: ['dry skin'],
      duration: '3 days',
      severity: 'mild',
      parent_notes: '',
    });
  });

  // The service does not check the severity itself, so "extreme" reaches the fake backend, and the
  // error that `invoke` returns is thrown to the caller.
  test('no notes travel as null; a failed invocation raises', async () => {
    const requests = recordRequests();
    const input = { childId: 'child-aarav', primarySymptom: 'cough', additionalSymptoms: [], duration: '2 days' };
    await DoctorDiscoveryService.navigateSymptoms({ ...input, severity: 'moderate' });
    expect(JSON.parse((await requests())[0].body).parent_notes).toBeNull();
    await expect(DoctorDiscoveryService.navigateSymptoms({ ...input, severity: 'extreme' })).rejects.toBeTruthy();
  });

  // The call itself succeeds with a JSON array, so the failure comes from `asMap` checking the
  // shape of the data.
  test('a reply that is not an object fails', async () => {
    fakeBackend.server.use(http.post(supabase('/functions/v1/symptom-navigation'), () => HttpResponse.json([1])));
    await expect(
      DoctorDiscoveryService.navigateSymptoms({
        childId: 'child-aarav',
        primarySymptom: 'cough',
        additionalSymptoms: [],
        duration: '2 days',
        severity: 'mild',
      }),
    ).rejects.toThrow(FormatError);
  });
});

describe('clinics and the directory', () => {
  test('saving a clinic drops is_active; an id updates it', async () => {
    const requests = recordRequests();
    // These routes answer with an empty object because the test looks only at what was sent.
    fakeBackend.server.use(
      http.post(api('/v1/me/doctor/clinics'), () => HttpResponse.json({})),
      http.put(api('/v1/me/doctor/clinics/:id'), () => HttpResponse.json({})),
      http.put(api('/v1/me/doctor/clinics/:id/location'), () => HttpResponse.json({})),
      http.post(api('/v1/admin/locations/:kind'), () => HttpResponse.json({})),
    );
    await DoctorDiscoveryService.saveClinic({ name: 'C', is_active: false });
    await DoctorDiscoveryService.saveClinic({ name: 'C', is_active: true }, 'c1');
    await DoctorDiscoveryService.setClinicLocation('c1', new DeviceLocation(18.5, 73.8));
    await DoctorDiscoveryService.adminAddLocation('cities', { name: 'Nashik' });
    const seen = await requests();
    // The calls were awaited one by one, so the list has a fixed order. The flag is dropped
    // whether it was false or true, and the id alone decides between POST on the collection and
    // PUT on the clinic's own path.
    expect(seen.map((s) => [s.method, s.url, JSON.parse(s.body)])).toEqual([
      ['POST', api('/v1/me/doctor/clinics'), { name: 'C' }],
      ['PUT', api('/v1/me/doctor/clinics/c1'), { name: 'C' }],
      ['PUT', api('/v1/me/doctor/clinics/c1/location'), { latitude: 18.5, longitude: 73.8 }],
      ['POST', api('/v1/admin/locations/cities'), { name: 'Nashik' }],
    ]);
  });

  test('clinics reads one page of 100', async () => {
    const requests = recordRequests();
    fakeBackend.server.use(
      http.get(api('/v1/me/doctor/clinics'), () =>
        HttpResponse.json([{ id: 'c', name: 'N', address_line1: 'A', city: 'Pune' }]),
      ),
    );
    await expect(DoctorDiscoveryService.clinics()).resolves.toHaveLength(1);
    // The whole URL is compared, so an added offset or a different page size would fail here.
    expect((await requests())[0].url).toBe(api('/v1/me/doctor/clinics?limit=100'));
  });

  test('a refusal reaches the caller as the ApiException', async () => {
    fakeBackend.server.use(http.delete(api('/v1/me/doctor/clinics/:id'), () => HttpResponse.json({}, { status: 403 })));
    await expect(DoctorDiscoveryService.deleteClinic('c1')).rejects.toBeInstanceOf(ApiException);
  });
});
