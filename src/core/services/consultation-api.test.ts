/*
 * Exercises the consultation client against a fake request function, so a test controls each reply
 * and can read back what was sent. A call goes from the client into `scripted`, which logs it,
 * waits one timer turn and then returns or throws the answer chosen for the path. The load tests
 * use the path to tell the record, the version list and a single version apart. The body tests
 * call the pure conversion without any request, and the write tests compare method, path and body.
 */
import { ApiException } from './api-exception';
import type { ApiRequest } from './api-service';
import { ConsultationApi, createConsultationApi } from './consultation-api';

interface Sent {
  method: string;
  path: string;
  body: unknown;
}

/**
 * A request function answering by path (a function of the path, or an Error to throw), recording each
 * request and the most requests it saw in flight at once.
 */
function scripted(answer: (path: string) => unknown) {
  const sent: Sent[] = [];
  const flight = { now: 0, most: 0 };
  const request: ApiRequest = async (method, path, body) => {
    sent.push({ method, path, body });
    flight.now += 1;
    flight.most = Math.max(flight.most, flight.now);
    // Keeps the request pending for a timer turn. Without this pause each call would raise and
    // lower the counter before the next one began, so parallel requests would go unnoticed and the
    // peak would stay at 1.
    await new Promise((resolve) => setTimeout(resolve, 0));
    flight.now -= 1;
    const reply = answer(path);
    // The script returns an Error instead of throwing it, so one answer function can serve
    // successes and failures by path.
    if (reply instanceof Error) throw reply;
    return reply;
  };
  return { api: createConsultationApi(request), sent, flight };
}

/**
 * The space in the id makes the encoding visible: request paths must contain `c%201`.
 */
const RECORD = { id: 'c 1', appointment_id: 'a-1', status: 'draft', current_version: 3, revision: 5 };
const version = (n: number) => ({
  version_number: n,
  summary: `Summary ${n}`,
  prescriptions: [{ medicine_name: `Medicine ${n}` }],
});

describe('load', () => {
  test('a record without versions asks for the record and one page of versions', async () => {
    const { api, sent } = scripted((path) => (path.includes('/versions') ? [] : RECORD));
    const record = await api.load('a/1');
    expect(sent.map((s) => `${s.method} ${s.path}`)).toEqual([
      'GET /v1/appointments/a%2F1/consultation',
      'GET /v1/consultations/c%201/versions?limit=100&offset=0',
    ]);
    expect(record).toMatchObject({ id: 'c 1', currentVersion: 3, revision: 5, consultationVersions: [] });
  });

  test('versions listed 3, 1, 2 are read one after another and come out 1, 2, 3 with their prescriptions', async () => {
    const { api, sent, flight } = scripted((path) => {
      // The order 3, 1, 2 is neither ascending nor descending, so the sorted result cannot come
      // from keeping or reversing the list.
      if (path.includes('/versions?')) return [3, 1, 2].map((n) => ({ version_number: n }));
      const number = /\/versions\/(\d+)$/.exec(path);
      return number ? version(Number(number[1])) : RECORD;
    });
    const record = await api.load('a-1');
    // Skips the record read and the single list page. The three requests left follow the listed
    // order, because sorting happens only after every version has been read.
    expect(sent.slice(2).map((s) => s.path)).toEqual([
      '/v1/consultations/c%201/versions/3',
      '/v1/consultations/c%201/versions/1',
      '/v1/consultations/c%201/versions/2',
    ]);
    expect(flight.most).toBe(1);
    expect(record!.consultationVersions.map((v) => v.versionNumber)).toEqual([1, 2, 3]);
    expect(record!.consultationVersions.map((v) => v.prescriptionItems)).toEqual([
      [{ medicine_name: 'Medicine 1' }],
      [{ medicine_name: 'Medicine 2' }],
      [{ medicine_name: 'Medicine 3' }],
    ]);
  });

  test('a 404 on the record is no record', async () => {
    const { api, sent } = scripted(() => new ApiException('Not found', 404));
    await expect(api.load('a-1')).resolves.toBeNull();
    // The single request shows that a missing record ends the load before the version list is
    // asked for.
    expect(sent).toHaveLength(1);
  });

  test.each([
    [
      'another status on the record',
      (path: string) => (path.endsWith('/consultation') ? new ApiException('No', 500) : []),
    ],
    [
      'a 404 on a version',
      (path: string) => {
        if (path.endsWith('/consultation')) return RECORD;
        if (path.includes('/versions?')) return [{ version_number: 1 }, { version_number: 2 }];
        // Version 1 is read and version 2 gives a 404. Only the record read turns a 404 into null,
        // so here the error must reach the caller instead of yielding a partial history.
        return path.endsWith('/2') ? new ApiException('Not found', 404) : version(1);
      },
    ],
  ])('%s fails the whole load', async (_case, answer) => {
    const { api } = scripted(answer);
    await expect(api.load('a-1')).rejects.toBeInstanceOf(ApiException);
  });

  // None of these replies is an ApiException, so the failure has to come from checking the shape
  // of what was received, and the assertion accepts an error of any type.
  test.each([
    ['a record that is not an object', (path: string) => (path.endsWith('/consultation') ? [RECORD] : [])],
    ['a version list that is not a list', (path: string) => (path.endsWith('/consultation') ? RECORD : {})],
    [
      'a version that is not an object',
      (path: string) => {
        if (path.endsWith('/consultation')) return RECORD;
        return path.includes('/versions?') ? [{ version_number: 1 }] : 'version 1';
      },
    ],
  ])('%s fails the load', async (_case, answer) => {
    const { api } = scripted(answer);
    await expect(api.load('a-1')).rejects.toThrow();
  });
});

describe('record body', () => {
  // Mixes the cases the conversion tells apart: padded, blank, empty and null texts, and a
  // revision of 0 that must go out as 0 and not be dropped as falsy.
  const content = {
    summary: '  Fever settling.  ',
    clinicalObservations: 'Throat red',
    advice: '   ',
    followUpRecommendation: null,
    followUpDate: new Date(2025, 2, 5),
    additionalNotes: '',
    documentIds: ['doc-1', 'doc-2'],
    prescriptions: [],
    expectedRevision: 0,
  };

  test('keys in order, the summary trimmed, blank optional texts null and the follow-up date as YYYY-MM-DD', () => {
    const body = ConsultationApi.content(content);
    // Compared as JSON text because `toEqual` ignores key order, which is part of what is checked
    // here. `Date` counts months from 0, so month 2 comes out as `03`.
    expect(JSON.stringify(body)).toBe(
      JSON.stringify({
        expected_revision: 0,
        summary: 'Fever settling.',
        clinical_observations: 'Throat red',
        advice: null,
        follow_up_recommendation: null,
        follow_up_date: '2025-03-05',
        additional_notes: null,
        document_ids: ['doc-1', 'doc-2'],
        prescriptions: [],
      }),
    );
    expect(ConsultationApi.content({ ...content, followUpDate: null }).follow_up_date).toBeNull();
  });

  test('a prescription keeps exactly the seven keys, each trimmed or null', () => {
    // `brand` is dropped, the number 3 becomes the text '3' and the empty dose becomes null. The
    // absent `form_strength`, `duration` and `doctor_instructions` are still sent, as null.
    const body = ConsultationApi.content({
      ...content,
      prescriptions: [{ medicine_name: '  Amoxicillin ', dose: '', frequency: 3, brand: 'Any', route: null }],
    });
    expect(JSON.stringify(body.prescriptions)).toBe(
      JSON.stringify([
        {
          medicine_name: 'Amoxicillin',
          form_strength: null,
          dose: null,
          frequency: '3',
          duration: null,
          route: null,
          doctor_instructions: null,
        },
      ]),
    );
  });
});

describe('writes', () => {
  const body = { expected_revision: 2, summary: 'Seen' };

  test('a draft is PUT under the appointment and the reply read as a record without versions', async () => {
    const { api, sent } = scripted(() => ({ ...RECORD, revision: 6 }));
    const record = await api.save('a/1', body);
    expect(sent).toEqual([{ method: 'PUT', path: '/v1/appointments/a%2F1/consultation/draft', body }]);
    // Revision 6 can only come from the reply: the body carries 2 and the fixture 5.
    expect(record).toMatchObject({ id: 'c 1', revision: 6, consultationVersions: [] });
  });

  test('a draft reply that is not an object fails the save', async () => {
    const { api } = scripted(() => null);
    await expect(api.save('a-1', body)).rejects.toThrow();
  });

  test('finalising sends only the expected revision and ignores the reply', async () => {
    // A plain string would fail an object check, so resolving shows that the reply is not read.
    const { api, sent } = scripted(() => 'ignored');
    await expect(api.finalize('c 1', 6)).resolves.toBeUndefined();
    expect(sent).toEqual([
      { method: 'POST', path: '/v1/consultations/c%201/finalize', body: { expected_revision: 6 } },
    ]);
  });

  test('a correction sends the whole body with the reason trimmed', async () => {
    const { api, sent } = scripted(() => ({}));
    await api.correct('c 1', body, '  Lab result arrived ');
    expect(sent[0].path).toBe('/v1/consultations/c%201/corrections');
    expect(JSON.stringify(sent[0].body)).toBe(
      JSON.stringify({ expected_revision: 2, summary: 'Seen', correction_reason: 'Lab result arrived' }),
    );
  });

  test.each([
    ['save', (api: ReturnType<typeof createConsultationApi>) => api.save('a-1', body)],
    ['finalize', (api: ReturnType<typeof createConsultationApi>) => api.finalize('c-1', 1)],
    ['correct', (api: ReturnType<typeof createConsultationApi>) => api.correct('c-1', body, 'Reason')],
  ])('%s passes a 409 on unchanged', async (_name, write) => {
    // One instance is shared so that `toBe` can prove the very same error comes through, not a
    // wrapped copy.
    const conflict = new ApiException('Already in use or conflicts with an existing record.', 409);
    const { api } = scripted(() => conflict);
    await expect(write(api)).rejects.toBe(conflict);
  });
});
