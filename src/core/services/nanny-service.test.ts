/*
 * Exercises NannyService and the two REST clients under it, mostly against the fake backend:
 * search, bookings, a nanny's own records, uploads, administration and feedback. A typical test
 * signs in as the role it needs, starts recordRequests, calls the service, then checks the lines
 * and bodies sent and often reads the result back. Recording starts after any set-up calls,
 * because many checks rely on the first recorded entry. Where the backend should misbehave, a
 * handler put in front replaces the fake's answer for that path.
 */
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS, GATE_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api, supabase } from '@kindlora/testing/fake-backend/core';
import { FAKE_STORAGE_BASE } from '@kindlora/testing/fake-backend/handlers/doctors';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { FormatError } from '../../shared/models/json';
import { NannyProfile } from '../../shared/models/nanny';
import { LocalDate } from '../utils/local-date';
import { ApiException } from './api-exception';
import { createNannyApi, createNannyFeedbackApi, NannyApi, NannyFeedbackApi } from './nanny-api';
import { attachmentFileName, NannyService, type NannyBookingRequest } from './nanny-service';
import { SupabaseService } from './supabase-service';

/**
 * Initializes before the client is touched. Tests call it again midway to change from one user to
 * another.
 */
async function signIn(userId: string) {
  await SupabaseService.initialize();
  await signInAs(SupabaseService.client, userId);
}

test('a nanny with a workspace gets copies of its profile and application', async () => {
  await signIn(GATE_ACCOUNTS.nannyWithWorkspace);
  const workspace = await NannyService.workspace();
  expect(workspace?.profile).toMatchObject({ id: 'nanny-meena', display_name: 'Meena Joseph' });
  expect(workspace?.status).toBe('approved');
});

test('an account that never registered as a nanny gets none', async () => {
  await signIn(GATE_ACCOUNTS.nannyWithoutWorkspace);
  await expect(NannyService.workspace()).resolves.toBeNull();
});

// Both parts must be objects: the first reply has no profile, the second has a list where the
// application belongs. Either fails the read instead of giving a partly filled workspace.
test.each([
  ['no profile', { application: { status: 'draft' } }],
  ['a list application', { profile: {}, application: [] }],
])('a workspace with %s fails', async (_name, reply) => {
  await signIn(GATE_ACCOUNTS.nannyWithWorkspace);
  fakeBackend.server.use(http.get(api('/v1/me/nanny/workspace'), () => HttpResponse.json(reply)));
  await expect(NannyService.workspace()).rejects.toThrow(FormatError);
});

// Uses a stub request function, so the path and the copying are checked without a server. A text
// reply is refused, unlike an absent one, which means no workspace.
test('NannyApi.workspace reads its path and copies the reply', async () => {
  const reply = { profile: { id: 'p' }, application: {} };
  const request = jest.fn(async () => reply);
  const result = await createNannyApi(request).workspace();
  expect(request).toHaveBeenCalledWith('GET', '/v1/me/nanny/workspace');
  expect(result).toEqual(reply);
  expect(result).not.toBe(reply);
  await expect(createNannyApi(async () => 'text').workspace()).rejects.toThrow(FormatError);
});

// An outage must not look like a missing workspace: null means the account has no nanny profile,
// so the 503 has to reach the caller as an error.
test('a failed read passes through', async () => {
  await signIn(GATE_ACCOUNTS.nannyWithWorkspace);
  fakeBackend.server.use(http.get(api('/v1/me/nanny/workspace'), () => new HttpResponse(null, { status: 503 })));
  await expect(NannyService.workspace()).rejects.toMatchObject({ statusCode: 503 });
});

// ---- The REST clients and the service over the fake backend ----

const PARENT = DEMO_ACCOUNTS.parent;
const ADMIN = DEMO_ACCOUNTS.admin;
/**
 * One fixed value for the booking request key and the report request id. Sending it twice is what
 * lets the repeat tests expect a single record.
 */
const KEY = '3f2b8c1d-6e4a-4b7f-9c2d-1a0e5f6b7c8d';

/**
 * The headers are kept so that the attachment test can check what the file PUT carries.
 */
interface Seen {
  line: string;
  body: unknown;
  headers: Headers;
}

/** Every request to the REST API and the file storage from now on, with its query and body. */
function recordRequests(): Seen[] {
  const seen: Seen[] = [];
  const record = async (request: Request, prefix: string) => {
    // Reads a clone, which leaves the original body for the handler that answers.
    const text = request.method === 'GET' ? '' : await request.clone().text();
    let body: unknown = text;
    // JSON bodies are stored parsed and an empty body as undefined. File bytes that are not JSON
    // stay as text, so recording an upload does not fail.
    try {
      body = text === '' ? undefined : JSON.parse(text);
    } catch {
      // raw bytes
    }
    seen.push({ line: `${request.method} ${request.url.slice(prefix.length)}`, body, headers: request.headers });
  };
  // These handlers resolve to undefined, so msw goes on to the next match and the fake still
  // answers. Handlers added later are tried first, so a recorder must be added after an override
  // if it is to see the requests that override answers.
  fakeBackend.server.use(
    http.all(api('/v1/*'), ({ request }) => record(request, api(''))),
    http.all(`${FAKE_STORAGE_BASE}/*`, ({ request }) => record(request, FAKE_STORAGE_BASE)),
  );
  return seen;
}

const lines = (seen: Seen[]) => seen.map((s) => s.line);

describe('search', () => {
  beforeEach(() => signIn(PARENT));

  // Filters that are not set are left out altogether, not sent empty, since nannyQuery drops null
  // and undefined entries.
  test('only the defaults send exactly radius, sort and offset', async () => {
    const seen = recordRequests();
    await NannyService.search();
    expect(lines(seen)).toEqual(['GET /v1/nannies?radius_km=25&sort=best_match&offset=0']);
  });

  // The place is trimmed before it is encoded, and a space inside it becomes "+". A blank place is
  // dropped just as null is.
  test.each([
    ['New Delhi', 'pincode=New+Delhi&'],
    ['  411038 ', 'pincode=411038&'],
    ['   ', ''],
    [null, ''],
  ])('the place %p is sent as %p', async (pincode, sent) => {
    const seen = recordRequests();
    await NannyService.search({ pincode });
    expect(lines(seen)).toEqual([`GET /v1/nannies?${sent}radius_km=25&sort=best_match&offset=0`]);
  });

  // Three of the app's sort names differ from the server's: earliest, experience_desc and rate_asc
  // are translated, and the other two pass unchanged.
  test.each([
    ['best_match', 'best_match'],
    ['earliest', 'availability'],
    ['experience_desc', 'experience'],
    ['rate_asc', 'rate'],
    ['distance', 'distance'],
  ])('the sort %s is sent as %s', async (sort, sent) => {
    const seen = recordRequests();
    await NannyService.search({ sort, latitude: 18.5204, longitude: 73.8567 });
    expect(seen[0].line).toBe(`GET /v1/nannies?latitude=18.5204&longitude=73.8567&radius_km=25&sort=${sent}&offset=0`);
  });

  // The filters are given in exactly the reverse of the expected order, so the query can't simply
  // be following the caller's object.
  test('every filter goes in its order: integers bare, whole decimals with ".0", instants in UTC', async () => {
    const seen = recordRequests();
    await NannyService.search({
      offset: 10,
      sort: 'rate_asc',
      radiusKm: 50,
      longitude: 73,
      latitude: 18.5,
      end: new Date('2026-02-01T18:30:00+05:30'),
      start: new Date('2026-02-01T09:00:00+05:30'),
      identity: false,
      firstAid: true,
      police: true,
      maxRate: 499.5,
      minRate: 200,
      maxExperience: 10,
      minExperience: 3,
      language: 'Hindi',
      ageGroup: 'school_age',
      service: 'newborn_care',
      pincode: 'Pune',
      cityId: 1101,
      stateId: 27,
    });
    // The rate 200 is written "200.0" and the longitude 73 "73.0", while the radius stays "50".
    // The start 09:00+05:30 becomes 03:30 UTC with its colons encoded. The false identity filter
    // is sent, because only null and undefined are dropped.
    expect(seen[0].line).toBe(
      'GET /v1/nannies?state_id=27&city_id=1101&pincode=Pune&service=newborn_care&age_group=school_age' +
        '&language=Hindi&min_experience=3&max_experience=10&min_rate=200.0&max_rate=499.5&police=true' +
        '&first_aid=true&identity=false&start=2026-02-01T03%3A30%3A00.000Z&end=2026-02-01T13%3A00%3A00.000Z' +
        '&latitude=18.5&longitude=73.0&radius_km=50&sort=rate&offset=10',
    );
  });

  // The query text is built before the request is made, and radius_km must be a whole number
  // there, so 2.5 throws and nothing goes out.
  test('a fractional radius is refused before anything is sent', async () => {
    const seen = recordRequests();
    await expect(NannyService.search({ radiusKm: 2.5 })).rejects.toThrow(TypeError);
    expect(seen).toEqual([]);
  });

  test('a city gives its nannies as profiles, a page at a time', async () => {
    const first = await NannyService.search({ pincode: 'Pune' });
    expect(first).toHaveLength(10);
    expect(first[0]).toBeInstanceOf(NannyProfile);
    // The next page starts at the number of rows already held, here 10, and must not repeat the
    // first nanny.
    const next = await NannyService.search({ pincode: 'Pune', offset: first.length });
    expect(next.length).toBeGreaterThan(0);
    expect(next.map((n) => n.id)).not.toContain(first[0].id);
    const delhi = await NannyService.search({ pincode: 'New Delhi', sort: 'experience_desc' });
    expect(delhi.map((n) => n.displayName)).toEqual(['Ritu Sharma', 'Anjali Verma']);
    expect(delhi[0].hourlyRateMin).toBe(275.5);
  });

  // The first row is readable. The second gives its years of experience as text, and that one
  // field rejects the page, so the caller never gets a shortened list.
  test('one unreadable row fails the whole page', async () => {
    fakeBackend.server.use(
      http.get(api('/v1/nannies'), () =>
        HttpResponse.json([
          { nanny_id: 'a', display_name: 'A' },
          { nanny_id: 'b', years_experience: '4' },
        ]),
      ),
    );
    await expect(NannyService.search()).rejects.toThrow(FormatError);
  });

  test('a row without a name reads as an empty name, not the text "null"', async () => {
    fakeBackend.server.use(http.get(api('/v1/nannies'), () => HttpResponse.json([{ nanny_id: 'a' }])));
    const [profile] = await NannyService.search();
    expect(profile.displayName).toBe('');
  });

  // Calls the REST client directly, which gives plain row copies: keys keep the server's names and
  // a missing review text stays null.
  test('published reviews of a nanny come 20 a page, newest first', async () => {
    const seen = recordRequests();
    const rows = await NannyApi.publicReviews('nanny-meena', 0);
    expect(lines(seen)).toEqual(['GET /v1/nannies/nanny-meena/reviews?limit=20&offset=0']);
    expect(rows.map((r) => r.overall_rating)).toEqual([4, 5]);
    expect(rows[0].review_text).toBeNull();
  });
});

describe('bookings', () => {
  // Starts 48 hours from now and lasts three hours, so the booking is in the future whenever the
  // tests run. The padded address and blank instructions are there for the trimming test.
  const request = (change: Partial<NannyBookingRequest> = {}): NannyBookingRequest => ({
    childId: 'child-aarav',
    nannyId: 'nanny-meena',
    requestKey: KEY,
    serviceType: 'daytime',
    startsAt: new Date(Date.now() + 48 * 3600 * 1000),
    endsAt: new Date(Date.now() + 51 * 3600 * 1000),
    stateId: 27,
    cityId: 1101,
    postalCode: '411038',
    address: '  Flat 3B, Kothrud  ',
    instructions: '   ',
    careNotes: ' Naps at 2 ',
    sensitiveConsent: true,
    ...change,
  });

  beforeEach(() => signIn(PARENT));

  test('a request is posted with its keys in order, texts trimmed and blanks as null', async () => {
    const seen = recordRequests();
    const booking = request();
    const id = await NannyService.requestBooking(booking);
    expect(seen[0].line).toBe('POST /v1/nanny-bookings');
    const body = seen[0].body as Record<string, unknown>;
    // Compared as a list because toEqual and toMatchObject ignore the order of keys.
    expect(Object.keys(body)).toEqual([
      'child_id',
      'nanny_id',
      'request_key',
      'service_type',
      'starts_at',
      'ends_at',
      'timezone',
      'state_id',
      'city_id',
      'postal_code',
      'address',
      'instructions',
      'care_notes',
      'sensitive_consent',
    ]);
    // The request object has no time zone; the service adds it. The instants themselves go in UTC
    // form.
    expect(body).toMatchObject({
      starts_at: booking.startsAt.toISOString(),
      timezone: 'Asia/Kolkata',
      address: 'Flat 3B, Kothrud',
      instructions: null,
      care_notes: 'Naps at 2',
      sensitive_consent: true,
    });
    // Reads the booking back by the returned id, which shows that the id belongs to a stored
    // booking and that the server filled in the nanny's name.
    const rows = await NannyService.parentBookings();
    expect(rows.find((r) => r.id === id)).toMatchObject({ status: 'requested', nanny_name_snapshot: 'Meena Joseph' });
  });

  // The same object is sent twice, request key included, as a retry after a lost reply would do.
  // Both calls give one id and the list holds one row.
  test('the same request sent again is the same booking', async () => {
    const booking = request();
    const first = await NannyService.requestBooking(booking);
    await expect(NannyService.requestBooking(booking)).resolves.toBe(first);
    const mine = (await NannyService.parentBookings()).filter((r) => r.id === first);
    expect(mine).toHaveLength(1);
  });

  // A request without a key could not be recognised as a repeat. The service therefore refuses
  // null, empty and blank keys itself, as the empty record shows.
  test.each([[null], [''], ['  ']])('a request key %p is refused before anything is sent', async (requestKey) => {
    const seen = recordRequests();
    await expect(NannyService.requestBooking(request({ requestKey }))).rejects.toEqual(
      new ApiException('A booking request key is required.'),
    );
    expect(seen).toEqual([]);
  });

  test('a nanny who takes no bookings refuses the request', async () => {
    await expect(NannyService.requestBooking(request({ nannyId: 'nanny-lata' }))).rejects.toMatchObject({
      statusCode: 409,
    });
  });

  // The two sides take turns: the nanny accepts, the parent confirms, then the nanny starts and
  // completes. Each change of side needs a new sign-in, as the request names the booking but not
  // the acting user.
  test('the nanny accepts, the parent confirms, the nanny starts and completes', async () => {
    const id = await NannyService.requestBooking(request());
    // Started after the booking is made, so that the first entry is the accept.
    const seen = recordRequests();
    await signIn(GATE_ACCOUNTS.nannyWithWorkspace);
    await NannyService.transition(id, 'accepted', null);
    await signIn(PARENT);
    await NannyService.transition(id, 'confirmed', null);
    await signIn(GATE_ACCOUNTS.nannyWithWorkspace);
    await NannyService.transition(id, 'in_progress', null);
    await NannyService.transition(id, 'completed', null);
    expect(seen[0]).toMatchObject({
      line: `POST /v1/nanny-bookings/${id}/transition`,
      body: { status: 'accepted', reason: null },
    });
    // The nanny is still signed in here, so this reads the nanny's side of the bookings.
    const row = (await NannyService.bookings()).find((r) => r.id === id);
    expect(row).toMatchObject({ status: 'completed', service_address: 'Flat 3B, Kothrud' });
  });

  // The booking is already completed, so it can't go back to accepted. The server decides this and
  // the service passes its 409 on.
  test('a stale transition is refused with 409', async () => {
    await signIn(GATE_ACCOUNTS.nannyWithWorkspace);
    await expect(NannyService.transition('nanny-booking-completed', 'accepted', null)).rejects.toMatchObject({
      statusCode: 409,
    });
  });
});

describe('the nanny’s own records', () => {
  // Documents are the odd one out, read from under "application". The lists go through the shared
  // pager, hence 100 a page, and the single line shows that a short page ends the read.
  test.each([
    ['areas', 'GET /v1/me/nanny/areas?limit=100&offset=0'],
    ['rules', 'GET /v1/me/nanny/rules?limit=100&offset=0'],
    ['dates', 'GET /v1/me/nanny/dates?limit=100&offset=0'],
    ['documents', 'GET /v1/me/nanny/application/documents?limit=100&offset=0'],
  ] as const)('the %s are read from their path', async (kind, line) => {
    await signIn(GATE_ACCOUNTS.nannyWithWorkspace);
    const seen = recordRequests();
    await NannyApi.resources(kind);
    expect(lines(seen)).toEqual([line]);
  });

  test('a new nanny registers with trimmed names and the birth date, then saves a draft step', async () => {
    await signIn(GATE_ACCOUNTS.nannyWithoutWorkspace);
    const seen = recordRequests();
    const profileId = await NannyService.register(LocalDate.of(1995, 3, 7), '  Pooja ', ' Pooja Singh ');
    expect(seen[0]).toMatchObject({
      line: 'POST /v1/me/nanny/register',
      body: { display_name: 'Pooja', legal_name: 'Pooja Singh', birth_date: '1995-03-07' },
    });
    // The step number goes with two groups of fields: private application answers first, public
    // profile fields second.
    await NannyService.saveOnboardingStep(
      profileId,
      4,
      { legal_name: 'Pooja Singh', reference_summary: 'Mrs. Rao', emergency_contact: 'Ravi, sister' },
      { display_name: 'Pooja', years_experience: 2, service_area: 'Kothrud', postal_code: '411038' },
    );
    // The exact match shows what the service reshapes: the reference summary becomes a list of one
    // object, the emergency contact an object, and service_area and postal_code are left out of
    // the profile.
    expect(seen[1]).toEqual({
      line: 'PUT /v1/me/nanny/draft',
      headers: expect.anything(),
      body: {
        step: 4,
        profile: { display_name: 'Pooja', years_experience: 2 },
        application: {
          legal_name: 'Pooja Singh',
          references_private: [{ summary: 'Mrs. Rao' }],
          emergency_contact_private: { summary: 'Ravi, sister' },
        },
      },
    });
    // Reads the draft back from the server, which shows that the step number was stored and that
    // saving a step does not submit the application.
    const workspace = await NannyService.workspace();
    expect(workspace?.application).toMatchObject({ draft_step: 4, status: 'draft' });
  });

  // The upload takes three requests in a fixed order: announce the file, PUT its bytes to storage,
  // then finalize. The size sent is the byte count, 3 here.
  test('a verification document goes up by the private road with its type as title', async () => {
    await signIn(GATE_ACCOUNTS.nannyWithWorkspace);
    const seen = recordRequests();
    await NannyService.uploadVerificationDocument(
      new Uint8Array([1, 2, 3]),
      'police_verification',
      'image/png',
      'a b.png',
    );
    // The title is the document type with its underscore turned into a space. The file name keeps
    // its space, unlike a report attachment's name.
    expect(seen[0].body).toEqual({
      document_type: 'police_verification',
      title: 'police verification',
      file_name: 'a b.png',
      content_type: 'image/png',
      file_size_bytes: 3,
    });
    // The generated id and the query of the upload link vary, so both are removed before the order
    // is compared.
    expect(
      lines(seen)
        .slice(1)
        .map((l) => l.replace(/nanny-document-[\w-]+/g, 'ID').split('?')[0]),
    ).toEqual(['PUT /nanny-documents/ID', 'POST /v1/me/nanny/documents/ID/finalize']);
    const documents = await NannyApi.resources('documents');
    expect(documents.at(-1)).toMatchObject({ upload_status: 'uploaded', title: 'police verification' });
  });

  // The storage status is not passed on: the caller gets a fixed message that asks for a new
  // upload.
  test('a refused document PUT says to retry with a new upload', async () => {
    await signIn(GATE_ACCOUNTS.nannyWithWorkspace);
    fakeBackend.server.use(http.put(`${FAKE_STORAGE_BASE}/*`, () => new HttpResponse(null, { status: 403 })));
    await expect(
      NannyService.uploadVerificationDocument(new Uint8Array([1]), 'identity', 'application/pdf', 'id.pdf'),
    ).rejects.toEqual(new ApiException('Upload failed. Retry with a new upload.'));
  });
});

describe('report attachments', () => {
  const REPORT = 'nanny-complaint-asha';

  beforeEach(() => signIn(PARENT));

  // Each character outside the accepted set becomes its own underscore: the space before the
  // bracket and the bracket give two, the closing bracket one. The capitals of the extension are
  // kept.
  test('"my scan (1).PDF" is announced as "my_scan__1_.PDF" and confirmed after the PUT', async () => {
    const seen = recordRequests();
    const id = await NannyService.uploadComplaintAttachment(
      new Uint8Array([37, 80]),
      REPORT,
      'application/pdf',
      'my scan (1).PDF',
    );
    expect(seen[0]).toMatchObject({
      line: `POST /v1/nanny-complaints/${REPORT}/attachments/uploads`,
      body: { file_name: 'my_scan__1_.PDF', content_type: 'application/pdf', file_size_bytes: 2 },
    });
    // The PUT goes to the link from the announce reply, which carries its own token in the query.
    expect(seen[1].line.startsWith(`PUT /nanny-complaint-attachments/${id}?token=`)).toBe(true);
    expect(seen[1].headers.get('content-type')).toBe('application/pdf');
    // The user's session must not be sent to file storage, so the PUT has a content type but no
    // authorization header.
    expect(seen[1].headers.has('authorization')).toBe(false);
    expect(seen[2].line).toBe(`POST /v1/nanny-complaint-attachments/${id}/finalize`);
    const rows = await NannyService.complaintAttachments(REPORT);
    expect(rows.find((r) => r.id === id)).toMatchObject({ file_name: 'my_scan__1_.PDF', upload_status: 'uploaded' });
  });

  // An accented letter and an emoji each give one underscore, though the emoji is two UTF-16
  // units, so the replacement goes by whole characters. Slashes are replaced and dots kept, which
  // leaves a single name without folders.
  test.each([
    ['héllo wörld.png', 'h_llo_w_rld.png'],
    ['😀.jpg', '_.jpg'],
    ['../../etc/passwd', '.._.._etc_passwd'],
  ])('%p is announced as %p', (name, sent) => {
    expect(attachmentFileName(name)).toBe(sent);
  });

  // Success covers 201 as well as 200. The result decides whether finalize may follow, since that
  // call confirms that the bytes have arrived.
  test.each([
    [201, true],
    [403, false],
  ])('a PUT answered %i succeeds: %s', async (status, succeeds) => {
    fakeBackend.server.use(
      http.put(`${FAKE_STORAGE_BASE}/*`, () => new HttpResponse(null, { status })),
      // The stand-in storage keeps no bytes, so the server's own check of them is skipped here.
      http.post(api('/v1/nanny-complaint-attachments/:id/finalize'), () => new HttpResponse(null, { status: 204 })),
    );
    // Recorded in front of the stand-ins above.
    const seen = recordRequests();
    // Not awaited yet, so that each branch can state whether the promise should resolve or reject.
    const upload = NannyService.uploadComplaintAttachment(new Uint8Array([1]), REPORT, 'image/png', 'a.png');
    if (succeeds) {
      await expect(upload).resolves.toEqual(expect.any(String));
      expect(lines(seen).some((l) => l.endsWith('/finalize'))).toBe(true);
    } else {
      await expect(upload).rejects.toEqual(new ApiException('Upload failed. Your report remains saved.'));
      // A refused PUT stops the sequence, so the announced attachment stays listed as pending and
      // the report itself is unaffected.
      expect(lines(seen).some((l) => l.endsWith('/finalize'))).toBe(false);
      const rows = await NannyService.complaintAttachments(REPORT);
      expect(rows.find((r) => r.file_name === 'a.png')).toMatchObject({ upload_status: 'pending' });
    }
  });

  test('a download gives the https link; another scheme is refused', async () => {
    await expect(NannyService.complaintDownload('nanny-attachment-asha-1')).resolves.toMatch(
      /^https:\/\/storage\.kindlora\.test\//,
    );
    // The same reply shape with an http link: the client checks the scheme itself and throws
    // instead of handing the link on.
    fakeBackend.server.use(
      http.post(api('/v1/nanny-complaint-attachments/:id/download'), () =>
        HttpResponse.json({ download_url: 'http://storage.kindlora.test/file' }),
      ),
    );
    await expect(NannyService.complaintDownload('nanny-attachment-asha-1')).rejects.toEqual(
      new ApiException('Invalid private download URL'),
    );
  });

  // Archiving takes the attachment id alone, and the report's list is then empty because this was
  // its one listed attachment.
  test('an attachment is archived and leaves the list', async () => {
    await NannyService.deleteComplaintAttachment('nanny-attachment-asha-1');
    await expect(NannyService.complaintAttachments(REPORT)).resolves.toEqual([]);
  });
});

describe('administration', () => {
  // The arguments come as queue, assignment, offset, search and sort, but the query has its own
  // fixed order. A search of spaces and a null assignment are dropped, and " late arrival " is
  // trimmed and then encoded with "+".
  test('the queue sends its filters in order, leaving out a blank search and no assignment', async () => {
    await signIn(ADMIN);
    const seen = recordRequests();
    await NannyService.adminQueue('complaints', null, 0, '   ', 'oldest');
    await NannyService.adminQueue('reviews', 'assigned', 20, ' late arrival ', 'newest');
    expect(lines(seen)).toEqual([
      'GET /v1/admin/nanny-feedback/queue?queue=complaints&sort=oldest&offset=0',
      'GET /v1/admin/nanny-feedback/queue?queue=reviews&search=late+arrival&assignment=assigned&sort=newest&offset=20',
    ]);
  });

  test('counts are whole numbers per queue; a non-number fails', async () => {
    await signIn(ADMIN);
    await expect(NannyService.adminQueueCounts()).resolves.toEqual({
      complaints: 2,
      safety: 3,
      reviews: 1,
      notifications: 0,
      resolved: 1,
    });
    // The stub replaces the server with values it would not normally send. The text '1' is not
    // converted to a number, and it fails the whole read even though the entry before it is fine.
    const api_ = createNannyFeedbackApi(async () => ({ complaints: 2.9, reviews: '1' }));
    await expect(api_.counts()).rejects.toThrow(FormatError);
    // A fraction is cut, not rounded: 2.9 gives 2.
    await expect(createNannyFeedbackApi(async () => ({ complaints: 2.9 })).counts()).resolves.toEqual({
      complaints: 2,
    });
  });

  test('a parent is refused the queues', async () => {
    await signIn(PARENT);
    await expect(NannyService.adminQueueCounts()).rejects.toMatchObject({ statusCode: 403 });
  });

  // The expected time is how the server notices that someone else changed the record first.
  // Without one the service stops before sending and asks for a refresh, in different words for
  // reports and reviews.
  test.each([[null], ['']])('moderation without an expected time %p sends nothing', async (expected) => {
    await signIn(ADMIN);
    const seen = recordRequests();
    await expect(
      NannyService.updateComplaint('nanny-complaint-asha', expected, 'normal', 'Checked', 'resolved'),
    ).rejects.toEqual(new ApiException('Refresh this report first.'));
    await expect(NannyService.moderateReview('nanny-review-meena-3', 'published', 'Fine', expected)).rejects.toEqual(
      new ApiException('Refresh this review first.'),
    );
    expect(seen).toEqual([]);
  });

  test('a report update carries what was last seen; a stale one is refused', async () => {
    await signIn(ADMIN);
    // Read before recording starts, so the first recorded entry is the update. Its updated_at is
    // the version the administrator has seen.
    const detail = await NannyFeedbackApi.detail('nanny-complaint-asha');
    const seen = recordRequests();
    const updatedAt = String(detail.updated_at);
    await NannyService.updateComplaint('nanny-complaint-asha', updatedAt, 'high', 'Spoke to both sides', 'resolved');
    expect(seen[0].body).toEqual({
      status: 'resolved',
      priority: 'high',
      reason: 'Spoke to both sides',
      expected_updated_at: updatedAt,
    });
    // Checked apart from the values because toEqual does not look at key order.
    expect(Object.keys(seen[0].body as object)).toEqual(['status', 'priority', 'reason', 'expected_updated_at']);
    // Sends the old time again. The first update has already moved the record on, so the server
    // answers 409 and the second change is not applied.
    await expect(
      NannyService.updateComplaint('nanny-complaint-asha', updatedAt, 'high', 'Again', 'closed'),
    ).rejects.toMatchObject({ statusCode: 409 });
    // The newest entry comes first in the history, and the reason given with the update appears
    // there as the note.
    const history = await NannyFeedbackApi.history('nanny-complaint-asha');
    expect(history[0]).toMatchObject({ safe_note: 'Spoke to both sides', new_status: 'resolved' });
  });

  test('a review is moderated with the time last seen', async () => {
    await signIn(ADMIN);
    // The review option selects the administrators' review path; without it the id would be looked
    // up among the reports.
    const review = await NannyFeedbackApi.detail('nanny-review-meena-3', { review: true });
    const seen = recordRequests();
    await NannyService.moderateReview(
      'nanny-review-meena-3',
      'published',
      'Within guidelines',
      String(review.updated_at),
    );
    expect(seen[0]).toMatchObject({
      line: 'POST /v1/admin/nanny-reviews/nanny-review-meena-3/moderate',
      body: { status: 'published', reason: 'Within guidelines', expected_updated_at: review.updated_at },
    });
    // Signs in as a parent to see the public effect: the list had two published reviews in the
    // search tests, and this decision adds a third.
    await signIn(PARENT);
    const reviews = await NannyApi.publicReviews('nanny-meena', 0);
    expect(reviews).toHaveLength(3);
  });

  test('an application decision goes through the database function with a trimmed reason', async () => {
    await signIn(ADMIN);
    const sent: unknown[] = [];
    // Records the arguments and returns nothing, so the fake's own database function still runs
    // and changes the application.
    fakeBackend.server.use(
      http.post(supabase('/rest/v1/rpc/admin_decide_nanny_application'), async ({ request }) => {
        sent.push(await request.clone().json());
      }),
    );
    await NannyService.adminDecision('nanny-application-gauri', 'approved', '  All checks passed ');
    expect(sent).toEqual([{ target: 'nanny-application-gauri', new_status: 'approved', reason: 'All checks passed' }]);
    // The application has already been decided, so a second decision fails, and the database
    // function's own message reaches the caller.
    await expect(NannyService.adminDecision('nanny-application-gauri', 'approved', 'Again')).rejects.toMatchObject({
      message: 'decision_not_allowed',
    });
  });

  // This call bypasses the REST gateway, so the refusal carries the database error's code and not
  // the statusCode seen in the other refusals.
  test('a parent cannot decide an application', async () => {
    await signIn(PARENT);
    await expect(NannyService.adminDecision('nanny-application-gauri', 'approved', 'Looks fine')).rejects.toMatchObject(
      {
        code: '42501',
      },
    );
  });
});

describe('feedback', () => {
  beforeEach(() => signIn(PARENT));

  test('a completed booking is reviewed once; the own review then reads back', async () => {
    // Before a review exists the client gives null, for an absent reply as well as an empty
    // object, so a caller has one case to test for.
    await expect(NannyFeedbackApi.myReview('nanny-booking-completed')).resolves.toBeNull();
    const id = await NannyFeedbackApi.review('nanny-booking-completed', 4, 'Kind and punctual');
    await expect(NannyFeedbackApi.myReview('nanny-booking-completed')).resolves.toMatchObject({
      id,
      overall_rating: 4,
      moderation_status: 'pending',
    });
    // A different rating does not replace the first one: a booking takes one review and the second
    // gets 409.
    await expect(NannyFeedbackApi.review('nanny-booking-completed', 5, '')).rejects.toMatchObject({ statusCode: 409 });
  });

  // Both calls carry the same request id, so the second returns the first report's id and files
  // nothing new. A retry after a lost reply therefore leaves one report.
  test('a report sent twice with one request id is one report', async () => {
    const first = await NannyFeedbackApi.report(KEY, 'nanny-booking-completed', 'no_show', 'The nanny did not come.');
    const again = await NannyFeedbackApi.report(KEY, 'nanny-booking-completed', 'no_show', 'The nanny did not come.');
    expect(again).toBe(first);
    const mine = await NannyFeedbackApi.reports();
    expect(mine.filter((r) => r.id === first)).toHaveLength(1);
    await expect(NannyFeedbackApi.detail(first)).resolves.toMatchObject({ category: 'no_show', status: 'submitted' });
  });
});
