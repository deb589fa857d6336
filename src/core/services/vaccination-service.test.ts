/*
 * Runs the vaccination service against a fake backend and checks both what it returns and which
 * requests it sends. Before each test a listener starts collecting the REST calls and a demo
 * parent signs in; afterwards the listeners are removed. Because the log keeps the sending order,
 * the tests can prove that the schedule is read before the records and that a failed step sends
 * nothing further. Some tests also look into the backend's own rows to confirm what was stored.
 */
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import {
  UIP_SCHEDULE,
  VACCINATION_DEMO_CHILDREN,
  vaccinations,
} from '@kindlora/testing/fake-backend/handlers/vaccinations';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { FormatError } from '../../shared/models/json';
import { LocalDate } from '../utils/local-date';
import { ApiException } from './api-exception';
import { SupabaseService } from './supabase-service';
import { VaccinationApi } from './vaccination-api';
import { VaccinationService } from './vaccination-service';

/**
 * The first child has a schedule and records, the second has no schedule chosen yet, and the third
 * is shared with this parent, who may read the checklist but not add to it.
 */
const { withSchedule: aarav, withoutSchedule: diya, shared: kabir } = VACCINATION_DEMO_CHILDREN;

type Sent = { method: string; path: string; body: unknown };
/**
 * Holds promises because reading a body is asynchronous while the listener is not. Pushing them at
 * once keeps the sending order, whichever body finishes first.
 */
let pending: Promise<Sent>[];

async function read(request: Request): Promise<Sent> {
  const url = new URL(request.url);
  // The body is read from a clone, since a body can be consumed only once and the fake backend
  // still needs it. A request without a body gives empty text, which JSON.parse would reject,
  // hence the check below.
  const text = await request.clone().text();
  return { method: request.method, path: url.pathname + url.search, body: text ? JSON.parse(text) : undefined };
}

/** The REST requests of this test so far, in the order they were sent. */
const sentRequests = () => Promise.all(pending);
const sentPaths = async () => (await sentRequests()).map((s) => `${s.method} ${s.path}`);

beforeEach(async () => {
  // The listener writes to this local list and not to the shared variable, so a request arriving
  // late from an earlier test cannot land in the next test's log.
  const log: Promise<Sent>[] = [];
  pending = log;
  fakeBackend.server.events.on('request:start', ({ request }) => {
    // Only REST paths are logged, which keeps the sign-in below out of the expected requests.
    if (request.url.startsWith(api('/v1/'))) log.push(read(request));
  });
  await SupabaseService.initialize();
  await signInAs(SupabaseService.client, DEMO_ACCOUNTS.parent);
});

afterEach(() => {
  // Without this each test would add another listener to the shared server, and the old ones would
  // go on reading every request.
  fakeBackend.server.events.removeAllListeners();
});

describe('getChecklist', () => {
  test('reads the schedule, then the records, in the server’s order', async () => {
    const data = await VaccinationService.getChecklist(aarav);
    expect(data.schedule).toMatchObject({ id: 'IN-UIP:2024', programCode: 'IN-UIP', scheduleVersion: '2024' });
    expect(data.items.map((i) => i.id)).toEqual(UIP_SCHEDULE.doses.map((d) => d.id));
    // The sort orders run 0, 1, 2 and so on without gaps, matching the position in the list.
    expect(data.items.map((i) => i.sortOrder)).toEqual(UIP_SCHEDULE.doses.map((_, i) => i));
    expect(data.items[0]).toMatchObject({ milestone: '0 days', vaccineName: 'BCG', status: 'recorded' });
    expect(data.items.find((i) => i.id === 'uip24-je-1')?.isRegionSpecific).toBe(true);
    expect(data.items.find((i) => i.id === 'uip24-mr-1')?.isRegionSpecific).toBe(false);
    expect(data.records.map((r) => r.id)).toEqual(vaccinations.listed(aarav).map((r) => r.id));
    // Exactly one of this child's records belongs to no dose of the schedule; the rest are all
    // matched.
    expect(data.records.filter((r) => r.isRepresentedBy(data.items))).toHaveLength(data.records.length - 1);
    expect(await sentPaths()).toEqual([
      `GET /v1/children/${aarav}/vaccination-schedule`,
      `GET /v1/children/${aarav}/vaccinations?limit=100&offset=0`,
    ]);
  });

  test('without a chosen schedule it fails with the 409 and never asks for the records', async () => {
    // Both expectations below await the same promise, so the service is called once and the log
    // holds a single request.
    const failure = VaccinationService.getChecklist(diya);
    await expect(failure).rejects.toBeInstanceOf(ApiException);
    await expect(failure).rejects.toMatchObject({ statusCode: 409 });
    expect(await sentPaths()).toEqual([`GET /v1/children/${diya}/vaccination-schedule`]);
  });

  test('after choosing a schedule the checklist loads', async () => {
    // The non-null assertion relies on the demo catalogue offering this programme. The row's
    // fields are loosely typed, hence the conversion to strings in the next call.
    const row = (await VaccinationApi.catalogue()).find((r) => r.program_code === 'IAP-ACVIP')!;
    await VaccinationApi.select(diya, String(row.program_code), String(row.schedule_version));
    const data = await VaccinationService.getChecklist(diya);
    expect(data.schedule.id).toBe('IAP-ACVIP:2023');
    expect(data.records).toEqual([]);
  });

  test('an empty schedule gives no items, and the records are still read', async () => {
    // The version arrives as a number here, and the id must still come out as the text
    // "IN-UIP:2024".
    fakeBackend.server.use(
      http.get(api('/v1/children/:childId/vaccination-schedule'), () =>
        HttpResponse.json({ doses: [], vaccination_program_code: 'IN-UIP', vaccination_schedule_version: 2024 }),
      ),
    );
    const data = await VaccinationService.getChecklist(aarav);
    expect(data.items).toEqual([]);
    expect(data.schedule.id).toBe('IN-UIP:2024');
    expect(data.records.length).toBeGreaterThan(0);
  });

  // Each reply arrives as a successful response with valid JSON, so the failure comes from parsing
  // the content and surfaces as a FormatError, not as an ApiException.
  test.each([
    ['doses that are not a list', { doses: {}, vaccination_program_code: 'IN-UIP', vaccination_schedule_version: '1' }],
    [
      'a dose with an unknown unit',
      {
        doses: [{ id: 'd', vaccine_name: 'X', due_start_value: 1, due_start_unit: 'moons' }],
        vaccination_program_code: 'IN-UIP',
        vaccination_schedule_version: '1',
      },
    ],
    ['no programme code', { doses: [], vaccination_schedule_version: '1' }],
  ])('a schedule with %s fails the load before the records', async (_name, reply) => {
    fakeBackend.server.use(http.get(api('/v1/children/:childId/vaccination-schedule'), () => HttpResponse.json(reply)));
    await expect(VaccinationService.getChecklist(aarav)).rejects.toThrow(FormatError);
    // One request means that the schedule was parsed, and refused, before the records were asked
    // for.
    expect(await sentPaths()).toHaveLength(1);
  });

  test('a shared child’s checklist can be read', async () => {
    const data = await VaccinationService.getChecklist(kabir);
    expect(data.schedule.id).toBe('IAP-ACVIP:2023');
  });
});

describe('saveRecord', () => {
  const date = LocalDate.of(2026, 6, 20);
  // Compared with Object.keys, so the order of this list matters as well as its content.
  const RECORD_KEYS = [
    'catalogue_dose_id',
    'custom_vaccine_name',
    'custom_dose_name',
    'administered_date',
    'facility_name',
    'vaccinator_name',
    'brand_name',
    'batch_number',
    'notes',
    'facility_id',
    'document_id',
  ];

  test('a new record sends every key, with blank texts as null and no reason', async () => {
    // The blank texts come in several forms, an empty one, spaces and a tab, and the custom dose
    // name is left out entirely. All of them must be sent as null, while the facility name is only
    // trimmed.
    const saved = await VaccinationService.saveRecord({
      childId: aarav,
      scheduleItemId: 'uip24-td-10',
      customVaccineName: '  ',
      administeredDate: date,
      facilityName: '  Aundh Urban Health Centre ',
      vaccinatorName: '',
      brandName: ' ',
      batchNumber: '\t',
      notes: ' ',
    });
    expect(await sentRequests()).toEqual([
      {
        method: 'POST',
        path: `/v1/children/${aarav}/vaccinations`,
        body: {
          catalogue_dose_id: 'uip24-td-10',
          custom_vaccine_name: null,
          custom_dose_name: null,
          administered_date: '2026-06-20',
          facility_name: 'Aundh Urban Health Centre',
          vaccinator_name: null,
          brand_name: null,
          batch_number: null,
          notes: null,
          facility_id: null,
          document_id: null,
        },
      },
    ]);
    // The comparison above ignores the order of keys; this one fixes it.
    expect(Object.keys((await sentRequests())[0].body as object)).toEqual(RECORD_KEYS);
    expect(saved).toMatchObject({ childId: aarav, doseId: 'uip24-td-10', catalogueVaccineName: 'Td' });
    expect(saved.administeredDate.toString()).toBe('2026-06-20');
  });

  test('a custom vaccination sends its trimmed names and no dose', async () => {
    const saved = await VaccinationService.saveRecord({
      childId: aarav,
      customVaccineName: ' Typhoid conjugate ',
      customDoseName: ' Dose 1',
      administeredDate: date,
    });
    // The dose is sent as an explicit null, so the key is present even when the vaccination is not
    // part of the schedule.
    expect((await sentRequests())[0].body).toMatchObject({
      catalogue_dose_id: null,
      custom_vaccine_name: 'Typhoid conjugate',
      custom_dose_name: 'Dose 1',
    });
    expect(saved.doseKey).toBe('');
  });

  test('a correction keeps the facility and document and carries the trimmed reason', async () => {
    // This is the backend's own row and not a copy: the assignment below changes what is stored,
    // and the last assertion reads the saved reason from the same object.
    const existing = vaccinations.listed(aarav)[0];
    Object.assign(existing, { facilityId: 'fac-7', documentId: 'doc-3' });
    await VaccinationService.saveRecord({
      childId: aarav,
      scheduleItemId: existing.catalogueDoseId,
      recordId: existing.id,
      correctionReason: ' abc ',
      administeredDate: LocalDate.of(2023, 6, 15),
      facilityId: 'fac-7',
      documentId: 'doc-3',
    });
    // Collecting the rest shows that a correction is a single PUT, with no extra read or delete
    // around it.
    const [correction, ...rest] = await sentRequests();
    expect(rest).toEqual([]);
    expect(correction).toMatchObject({
      method: 'PUT',
      path: `/v1/children/${aarav}/vaccinations/${existing.id}`,
      body: { facility_id: 'fac-7', document_id: 'doc-3', administered_date: '2023-06-15', reason: 'abc' },
    });
    // A correction sends the full set of keys, with the reason added at the end, and not just the
    // changed ones.
    expect(Object.keys(correction.body as object)).toEqual([...RECORD_KEYS, 'reason']);
    expect(existing.correctionReasons).toEqual(['abc']);
  });

  test('a correction reason of two letters between blanks is refused with nothing sent', async () => {
    // The length counts after trimming: " ab " leaves two letters and is refused, while " abc " in
    // the test above leaves three and passes.
    const failure = VaccinationService.saveRecord({
      childId: aarav,
      recordId: vaccinations.listed(aarav)[0].id,
      correctionReason: ' ab ',
      administeredDate: date,
    });
    // toThrow with an error object compares only the message, so the status is checked separately.
    // It is null because no response was involved.
    await expect(failure).rejects.toThrow(new ApiException('Enter a correction reason.'));
    await expect(failure).rejects.toMatchObject({ statusCode: null });
    expect(await sentRequests()).toEqual([]);
  });

  test('a refusal from the server reaches the caller with its status', async () => {
    // Reading this shared child's checklist succeeds in the test above, but adding a record is
    // refused. The service has to pass on the server's message and status unchanged.
    const failure = VaccinationService.saveRecord({ childId: kabir, customVaccineName: 'Flu', administeredDate: date });
    await expect(failure).rejects.toMatchObject({
      message: 'You do not have permission to make this change.',
      statusCode: 403,
    });
  });
});

test('deleteRecord voids the record with the fixed reason, and it is not listed again', async () => {
  // The first listed record is the one that fills the BCG dose, which is why that dose is checked
  // at the end.
  const id = vaccinations.listed(aarav)[0].id;
  await VaccinationService.deleteRecord({ childId: aarav, recordId: id });
  // Deleting is a POST to the void path with a reason, not an HTTP DELETE. This has to be asserted
  // before the checklist is read again, as that adds two more requests to the log.
  expect(await sentRequests()).toEqual([
    {
      method: 'POST',
      path: `/v1/children/${aarav}/vaccinations/${id}/void`,
      body: { reason: 'Parent corrected an accidentally recorded dose.' },
    },
  ]);
  const data = await VaccinationService.getChecklist(aarav);
  expect(data.records.map((r) => r.id)).not.toContain(id);
  // The dose was recorded before; with its record voided it carries no server status and counts as
  // open again.
  expect(data.items.find((i) => i.id === 'uip24-bcg')?.status).toBeNull();
});
