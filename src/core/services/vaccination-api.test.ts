/*
 * Runs the vaccination REST client over an in-memory request function and checks both what it
 * returns and what it sends. `fakeRequest` hands back a client together with a log of its calls;
 * the pager the client builds for itself uses the same function, so paged reads land in that log
 * too. The groups go from reading a schedule, through shaping one dose and paging lists, to the
 * writes. The last test swaps in a request function that always fails, to see that errors pass
 * through.
 */
import { FormatError } from '../../shared/models/json';
import { ApiException } from './api-exception';
import type { ApiRequest, HttpMethod } from './api-service';
import { createVaccinationApi, type VaccinationRecordBody } from './vaccination-api';

type Call = [HttpMethod, string, unknown?];

/** A request function that answers from `replies` by "METHOD path" (query removed) and keeps every call. */
function fakeRequest(replies: Record<string, (path: string) => unknown> = {}) {
  // A new log for each `fakeRequest` call, so a test that builds its own client sees only its own
  // requests.
  const calls: Call[] = [];
  const request: ApiRequest = async (method, path, body) => {
    // The call is logged before a reply is looked up. Without a body the tuple has two elements,
    // because `toEqual` compares array lengths and a trailing undefined would not match `[method,
    // path]`.
    calls.push(body === undefined ? [method, path] : [method, path, body]);
    // The query is cut off for the lookup only; the reply function still gets the full path and
    // can answer differently per offset.
    const reply = replies[`${method} ${path.split('?')[0]}`];
    // A request with no entry resolves to undefined, which is enough for `select` and
    // `voidRecord`, since they ignore the reply.
    return reply ? reply(path) : undefined;
  };
  return { calls, api: createVaccinationApi(request) };
}

const storedRecord = { id: 'rec-1', child_id: 'child-1', administered_date: '2026-01-02' };

const body: VaccinationRecordBody = {
  catalogue_dose_id: 'uip24-bcg',
  custom_vaccine_name: null,
  custom_dose_name: null,
  administered_date: '2026-01-02',
  facility_name: null,
  vaccinator_name: null,
  brand_name: null,
  batch_number: null,
  notes: null,
  facility_id: null,
  document_id: null,
};

describe('schedule', () => {
  test('returns a copy of the reply object', async () => {
    const reply = { doses: [], vaccination_program_code: 'IN-UIP', vaccination_schedule_version: '2024' };
    const { api, calls } = fakeRequest({ 'GET /v1/children/child-1/vaccination-schedule': () => reply });
    const schedule = await api.schedule('child-1');
    expect(schedule).toEqual(reply);
    // `toEqual` would also pass for the very same object, so identity is checked separately to
    // prove the copy.
    expect(schedule).not.toBe(reply);
    expect(calls).toEqual([['GET', '/v1/children/child-1/vaccination-schedule']]);
  });

  // Each case sits in its own array because `test.each` spreads a row into arguments: `[[]]`
  // passes one empty array as the reply.
  test.each([[[]], ['text'], [null], [undefined]])('refuses the reply %p', async (reply) => {
    const { api } = fakeRequest({ 'GET /v1/children/c/vaccination-schedule': () => reply });
    await expect(api.schedule('c')).rejects.toThrow(TypeError);
  });

  test('encodes the child id as one path segment', async () => {
    // Unencoded, the slash would add a path segment and the question mark would start a query. The
    // reply key has to be in encoded form as well, or the lookup would find nothing.
    const { api, calls } = fakeRequest({ 'GET /v1/children/a%2F..%3Fx/vaccination-schedule': () => ({}) });
    await api.schedule('a/..?x');
    expect(calls[0][1]).toBe('/v1/children/a%2F..%3Fx/vaccination-schedule');
  });
});

describe('item', () => {
  const { api } = fakeRequest();
  // The label, the position 40 and the false region flag are all values that `item` must
  // overwrite. `applicability` is left out so that each test supplies its own.
  const dose = {
    id: 'd',
    vaccine_name: 'OPV',
    due_start_value: 6,
    due_start_unit: 'weeks',
    milestone: 'server label',
    sort_order: 40,
    is_region_specific: false,
  };

  test('sets the milestone and the position, replacing the server values', () => {
    const item = api.item({ ...dose, applicability: 'universal' }, 1);
    expect([item.milestone, item.sortOrder, item.isRegionSpecific]).toEqual(['6 weeks', 1, false]);
    // `item` writes to a copy, so the caller's dose still holds 40 after the item got position 1.
    expect(dose.sort_order).toBe(40);
  });

  // The flag is true for anything but the exact text "universal", so a different capital or a
  // missing value counts as region-specific.
  test.each([
    ['the word with a capital U', 'Universal'],
    ['absent', undefined],
    ['regional', 'regional'],
  ])('is region-specific when the applicability is %s', (_name, applicability) => {
    expect(api.item({ ...dose, applicability }, 0).isRegionSpecific).toBe(true);
  });

  test('refuses a dose that is not an object', () => {
    expect(() => api.item('BCG', 0)).toThrow(FormatError);
  });
});

describe('paged reads', () => {
  const rows = (n: number, from = 0) =>
    Array.from({ length: n }, (_, i) => ({ ...storedRecord, id: `rec-${from + i}` }));

  test('records of exactly 100 rows take one more request for an empty page', async () => {
    // A full page cannot show whether more rows follow, so the pager asks again at offset 100 and
    // stops at the empty page. The second path ends in "offset=100", which `endsWith('offset=0')`
    // does not match.
    const { api, calls } = fakeRequest({
      'GET /v1/children/child-1/vaccinations': (path) => (path.endsWith('offset=0') ? rows(100) : []),
    });
    const records = await api.records('child-1');
    expect(records).toHaveLength(100);
    expect(records[99].id).toBe('rec-99');
    expect(calls.map((c) => c[1])).toEqual([
      '/v1/children/child-1/vaccinations?limit=100&offset=0',
      '/v1/children/child-1/vaccinations?limit=100&offset=100',
    ]);
  });

  test('one bad record fails the whole list', async () => {
    // The first row is readable, but "soon" is no date; the error thrown while mapping the second
    // row rejects the whole call.
    const { api } = fakeRequest({
      'GET /v1/children/child-1/vaccinations': () => [storedRecord, { ...storedRecord, administered_date: 'soon' }],
    });
    await expect(api.records('child-1')).rejects.toThrow(FormatError);
  });

  test('the catalogue rows come back unchanged', async () => {
    // The `extra` key shows that catalogue rows are not turned into a model, which could drop it.
    // One row is less than a page of 100, so a single request is enough.
    const row = { id: 'uip24-bcg', vaccine_name: 'BCG', dose_name: null, program_code: 'IN-UIP', extra: 1 };
    const { api, calls } = fakeRequest({ 'GET /v1/vaccination-catalogue': () => [row] });
    expect(await api.catalogue()).toEqual([row]);
    expect(calls).toEqual([['GET', '/v1/vaccination-catalogue?limit=100&offset=0']]);
  });
});

describe('writes', () => {
  test('select sends the programme and version', async () => {
    const { api, calls } = fakeRequest();
    await api.select('child-1', 'IN-UIP', '2024');
    expect(calls).toEqual([
      ['PUT', '/v1/children/child-1/vaccination-schedule', { program_code: 'IN-UIP', schedule_version: '2024' }],
    ]);
  });

  test('a new record is posted without a reason and the stored record returned', async () => {
    const { api, calls } = fakeRequest({ 'POST /v1/children/child-1/vaccinations': () => storedRecord });
    const saved = await api.save('child-1', body);
    expect(saved.id).toBe('rec-1');
    expect(calls).toEqual([['POST', '/v1/children/child-1/vaccinations', body]]);
    // `toEqual` treats a key holding undefined as absent, so the keys are read directly to show
    // that `reason` is not there at all.
    expect(Object.keys(calls[0][2] as object)).not.toContain('reason');
  });

  test('a new record ignores a reason', async () => {
    const { api, calls } = fakeRequest({ 'POST /v1/children/child-1/vaccinations': () => storedRecord });
    // A null record id selects the POST branch, where the reason is never looked at.
    await api.save('child-1', body, null, 'typo');
    expect(calls[0][2]).toEqual(body);
  });

  test('a correction is put to the record with the trimmed reason last', async () => {
    const { api, calls } = fakeRequest({ 'PUT /v1/children/child-1/vaccinations/rec-1': () => storedRecord });
    // Trimming leaves "abc", exactly the minimum of 3 characters, so this is the shortest reason
    // that passes.
    await api.save('child-1', body, 'rec-1', ' abc ');
    const [method, path, sent] = calls[0];
    expect([method, path]).toEqual(['PUT', '/v1/children/child-1/vaccinations/rec-1']);
    expect(sent).toEqual({ ...body, reason: 'abc' });
    // Key order does not matter to `toEqual`, so the last position is checked on its own.
    expect(Object.keys(sent as object).at(-1)).toBe('reason');
  });

  // Length is measured after trimming: " ab " has 4 characters but counts as 2, the blanks count
  // as 0, and null is read as an empty text.
  test.each([[' ab '], ['   '], [null]])(
    'a correction with the reason %p is refused before sending',
    async (reason) => {
      const { api, calls } = fakeRequest();
      const failure = api.save('child-1', body, 'rec-1', reason);
      await expect(failure).rejects.toThrow(new ApiException('Enter a correction reason.'));
      // `toThrow` with an error object compares the message only, hence the separate look at the
      // status, which is null because no request was made.
      await expect(failure).rejects.toMatchObject({ statusCode: null });
      expect(calls).toEqual([]);
    },
  );

  // Nothing, a list and a record lacking its child and date must all fail; the error class is left
  // open.
  test.each([[undefined], [[storedRecord]], [{ id: 'rec-1' }]])('a save reply of %p fails', async (reply) => {
    const { api } = fakeRequest({ 'POST /v1/children/child-1/vaccinations': () => reply });
    await expect(api.save('child-1', body)).rejects.toThrow();
  });

  // The reason is spelled out here instead of using the exported constant, so a change to the
  // wording sent to the server fails this test.
  test('voiding always sends the fixed reason', async () => {
    const { api, calls } = fakeRequest();
    await api.voidRecord('child-1', 'rec-1');
    expect(calls).toEqual([
      [
        'POST',
        '/v1/children/child-1/vaccinations/rec-1/void',
        { reason: 'Parent corrected an accidentally recorded dose.' },
      ],
    ]);
  });

  test('failures of the request function reach the caller unchanged', async () => {
    const failure = new ApiException('Already in use or conflicts with an existing record.', 409);
    const api = createVaccinationApi(async () => {
      throw failure;
    });
    // `toBe` demands the same error object, so wrapping or rebuilding it would fail and callers
    // can rely on its 409 status.
    await expect(api.schedule('child-1')).rejects.toBe(failure);
    await expect(api.records('child-1')).rejects.toBe(failure);
    // The reason is long enough to pass the client's own check; otherwise `save` would reject
    // before reaching the request function.
    await expect(api.save('child-1', body, 'rec-1', 'wrong date')).rejects.toBe(failure);
  });
});
