/*
 * Checks how a facility search becomes query text and how a listing row becomes a record, then
 * runs both through the service against the fake backend. The first two groups call synchronous
 * functions and need neither a session nor a server. The last group signs in before each test and
 * sends real requests through `ApiService`, replacing the search handler where a bad row or a
 * refusal is needed.
 */
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { FACILITY_IDS } from '@kindlora/testing/fake-backend/handlers/vaccination-facilities';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInFresh } from '@kindlora/testing/screen-support';
import { DeviceLocation } from '../../shared/models/doctor-discovery';
import { FormatError } from '../../shared/models/json';
import { VaccinationFacilityFilters } from '../../shared/models/vaccination-facility';
import { ApiException } from './api-exception';
import { SupabaseService } from './supabase-service';
import {
  facilityRecordJson,
  facilitySearchQuery,
  UNVERIFIED_SERVICE_NOTICE,
  VaccinationFacilityService,
  VERIFIED_SERVICE_NOTICE,
} from './vaccination-facility-service';

/**
 * Takes its option type from the constructor, so the tests follow any change to the filters; with
 * no options the defaults apply.
 */
const filters = (options: ConstructorParameters<typeof VaccinationFacilityFilters>[0] = {}) =>
  new VaccinationFacilityFilters(options);

describe('the search query', () => {
  test('without filters or position it is radius 25, limit 20 and the offset, in that order', () => {
    // The whole text is compared, so a change in key order fails too, not just a wrong value.
    expect(facilitySearchQuery(filters(), 0)).toBe('radius_km=25&limit=20&offset=0');
  });

  // Latitude 18 must be sent as "18.0", while 73.8567 stays as it is. The postal code loses its
  // outer blanks, and offset 40 is the start of the third page of 20.
  test('every filter comes in the server’s order; coordinates keep ".0" on whole numbers', () => {
    const all = filters({
      stateId: 27,
      districtId: 521,
      cityId: 1101,
      postalCode: ' 411005 ',
      facilityType: 'phc',
      ownership: 'government',
      location: new DeviceLocation(18, 73.8567),
      radiusKm: 10,
    });
    expect(facilitySearchQuery(all, 40)).toBe(
      'state_id=27&district_id=521&city_id=1101&postal_code=411005&facility_type=phc&ownership=government' +
        '&latitude=18.0&longitude=73.8567&radius_km=10&limit=20&offset=40',
    );
  });

  // A code of blanks only is empty after trimming and its key is left out; a blank inside the text
  // is kept and encoded as "+", not "%20".
  test.each([
    ['blanks', '   ', 'radius_km=25&limit=20&offset=0'],
    ['a text with a blank inside', 'Pune East', 'postal_code=Pune+East&radius_km=25&limit=20&offset=0'],
  ])('a postal code of %s', (_name, postalCode, query) => {
    expect(facilitySearchQuery(filters({ postalCode }), 0)).toBe(query);
  });
});

/**
 * The smallest row the tests read successfully. It has no identity status, review date or
 * coordinates, so each test adds just the fields it is about.
 */
const ROW = {
  id: 'f-1',
  name: 'Ward PHC',
  ownership: 'government',
  address: '1 Main Road',
  facility_type: 'phc',
  state_name: 'Maharashtra',
};

describe('a listing row', () => {
  test('without identity status reads as unverified and gets only the reminder to confirm services', () => {
    const facility = VaccinationFacilityService.read(ROW);
    expect(facility.identityStatus).toBe('unverified');
    expect(facility.identityLabel).toBe('Facility identity not verified');
    expect(facility.serviceNotice).toBe(UNVERIFIED_SERVICE_NOTICE);
  });

  // The server's `identity_status` and `verified_at` are copied to the keys the record reads, and
  // the status also picks the longer notice.
  test('a verified row keeps the identity notice, its review date and reliable coordinates', () => {
    const facility = VaccinationFacilityService.read({
      ...ROW,
      identity_status: 'verified',
      verified_at: '2026-03-04T10:00:00.000Z',
      latitude: 18.5,
      longitude: 73.8,
    });
    expect(facility.identityLabel).toBe('Facility identity verified');
    expect(facility.serviceNotice).toBe(VERIFIED_SERVICE_NOTICE);
    expect(facility.verificationDate?.toISOString()).toBe('2026-03-04T10:00:00.000Z');
    expect(facility.coordinatesReliable).toBe(true);
  });

  // Reliable means only that both values are present: null counts as missing, while 0 is a value,
  // so the point 0, 0 passes.
  test.each([
    [{ latitude: 18.5 }, false],
    [{ latitude: 18.5, longitude: null }, false],
    [{ latitude: 0, longitude: 0 }, true],
  ])('coordinates %j are reliable: %s', (coordinates, reliable) => {
    expect(VaccinationFacilityService.read({ ...ROW, ...coordinates }).coordinatesReliable).toBe(reliable);
  });

  // A service status outranks the reviewed flag: "pending" gives "not confirmed" even with the
  // flag true. The flag decides only when no status was sent.
  test.each([
    [{ vaccination_service_status: 'authority_confirmed' }, 'Vaccination service authority-confirmed'],
    [{ vaccination_service_reviewed: true }, 'Vaccination service document-reviewed'],
    [{ vaccination_service_reviewed: false }, 'Vaccination service not confirmed'],
    [
      { vaccination_service_status: 'pending', vaccination_service_reviewed: true },
      'Vaccination service not confirmed',
    ],
  ])('%j gives the listing label "%s"', (fields, label) => {
    expect(VaccinationFacilityService.read({ ...ROW, ...fields }).listingLabel).toBe(label);
  });

  // Both fields are forgiving, unlike the name or the facility type: null becomes an empty text,
  // and "soon" is passed on and read as no date.
  test('a missing state name reads as empty; an unreadable review date as none', () => {
    const facility = VaccinationFacilityService.read({ ...ROW, state_name: null, verified_at: 'soon' });
    expect(facility.stateName).toBe('');
    expect(facility.verificationDate).toBeNull();
  });

  // `facilityRecordJson` adds and removes keys on a shallow copy; working on the row directly
  // would leave the record's keys in the caller's object.
  test('the row itself is left as it was', () => {
    const row = { ...ROW, identity_status: 'verified' };
    facilityRecordJson(row);
    expect(row).toEqual({ ...ROW, identity_status: 'verified' });
  });

  // Spreading `undefined` over `ROW` replaces the value, which makes the field missing. Numbers
  // and texts are not converted into each other, so an address of 12 and a latitude of "18.5" are
  // refused.
  test.each([
    ['no name', { name: undefined }],
    ['no facility type', { facility_type: undefined }],
    ['a numeric address', { address: 12 }],
    ['a text latitude', { latitude: '18.5' }],
  ])('a row with %s fails', (_name, fields) => {
    expect(() => VaccinationFacilityService.read({ ...ROW, ...fields })).toThrow(FormatError);
  });
});

describe('through the fake backend', () => {
  // Every test here starts with the parent demo account freshly signed in, so none depends on the
  // session another one left.
  beforeEach(() => signInFresh(SupabaseService, DEMO_ACCOUNTS.parent));

  test('a search returns the page of records', async () => {
    const rows = await VaccinationFacilityService.search(filters({ cityId: 1201 }), 0);
    expect(rows.map((row) => row.id)).toEqual([FACILITY_IDS.indiranagarHospital]);
    expect(rows[0].cityName).toBe('Bengaluru');
  });

  test('one bad row fails the whole page', async () => {
    // The first row is valid and the second has a null id. Rows are mapped one after another with
    // no catch, so the error for the second discards the first as well.
    fakeBackend.server.use(
      http.get(api('/v1/vaccination-facilities'), () => HttpResponse.json([ROW, { ...ROW, id: null }])),
    );
    await expect(VaccinationFacilityService.search(filters(), 0)).rejects.toThrow(FormatError);
  });

  test('a refused request is raised unchanged', async () => {
    // The 503 comes with an empty body; the search has no handling of its own, so the caller gets
    // the `ApiException` from the request layer.
    fakeBackend.server.use(http.get(api('/v1/vaccination-facilities'), () => new HttpResponse(null, { status: 503 })));
    await expect(VaccinationFacilityService.search(filters(), 0)).rejects.toBeInstanceOf(ApiException);
  });

  test('a facility’s services are read as they are sent', async () => {
    const services = await VaccinationFacilityService.services(FACILITY_IDS.shivajinagarPhc);
    // Services are copied but not turned into a model, so the server's snake_case keys are still
    // there. `toMatchObject` checks these two and lets the row carry others.
    expect(services[0]).toMatchObject({ vaccine_code: 'BCG', current_status: 'confirmed' });
  });
});
