/*
 * Exercises a child's health profile and private documents against a fake backend, checking both
 * what is sent and what comes back. Tests start signed out with empty storage, and those that
 * record requests begin after signing in, so index 0 is the first request of the call under test.
 * Some replace a backend handler to force a reply, while others read the backend's own rows to see
 * what was stored. Uploads get the closest look because they need three requests in a fixed order.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { delay, http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { childHealth } from '@kindlora/testing/fake-backend/handlers/child-health';
import { FAKE_STORAGE_BASE } from '@kindlora/testing/fake-backend/handlers/doctors';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { signInAs } from '@kindlora/testing/session';
import { FormatError } from '../../shared/models/json';
import { ApiTimeoutError } from './api-service';
import { ChildHealthService, UploadRejectedError } from './child-health-service';
import { ClientCompletionApi } from './client-completion-api';
import { SupabaseService } from './supabase-service';

beforeEach(async () => {
  // Storage is emptied before the client is initialised, so the new client cannot pick up anything
  // the previous test stored.
  SupabaseService.resetForTests();
  await AsyncStorage.clear();
  await SupabaseService.initialize();
});
const signIn = () => signInAs(SupabaseService.client, DEMO_ACCOUNTS.parent);

/** Every request from now on with its headers and body. */
function requests() {
  const seen: { line: string; headers: Record<string, string>; body?: unknown }[] = [];
  fakeBackend.server.events.on('request:start', ({ request }) => {
    const entry: (typeof seen)[number] = {
      line: `${request.method} ${request.url}`,
      headers: Object.fromEntries(request.headers.entries()),
    };
    // The entry is added before its body is known and completed later through the same object, so
    // read `body` only after the call under test has been awaited.
    seen.push(entry);
    // Only JSON bodies are parsed, so the raw PUT of an upload keeps `body` undefined. The clone
    // is read because a body can be consumed only once and the handler still needs the original.
    if (request.method !== 'GET' && request.headers.get('content-type') === 'application/json') {
      void request
        .clone()
        .text()
        .then((text) => (entry.body = text ? JSON.parse(text) : undefined));
    }
  });
  return seen;
}
// The server outlives a single test, so a listener left on it would go on recording during the
// next one.
afterEach(() => fakeBackend.server.events.removeAllListeners('request:start'));

test('every call asks for a signed-in user first and sends nothing without one', async () => {
  const seen = requests();
  await expect(ChildHealthService.getProfile('child-aarav')).rejects.toThrow('Please sign in again.');
  await expect(ChildHealthService.getDocuments('child-aarav')).rejects.toThrow('Please sign in again.');
  await expect(ChildHealthService.deleteDocument('d')).rejects.toThrow('Please sign in again.');
  // The user check is the first statement of these methods, and as they are async its throw
  // arrives as a rejection.
  expect(seen).toEqual([]);
});

test('a child without a profile gives none; one with a profile gives it', async () => {
  await signIn();
  expect(await ChildHealthService.getProfile('child-diya')).toBeNull();
  expect((await ChildHealthService.getProfile('child-aarav'))?.allergies).toEqual(['Peanuts']);
});

test('saving cleans the lists, sends blank notes as null, keeps the keys in order', async () => {
  await signIn();
  const seen = requests();
  // Traced through the cleaning, the five allergies become three: " Dust " is trimmed to "Dust",
  // the blank goes, the second "Dust" is a repeat, and "dust" stays because the comparison is
  // case-sensitive.
  await ChildHealthService.saveProfile({
    childId: 'child-diya',
    birthWeightKg: 3,
    birthHeightCm: null,
    allergies: [' Dust ', '', 'Dust', 'Pollen', 'dust'],
    medicalConditions: [],
    currentMedications: ['  '],
    specialNotes: '   ',
  });
  const body = seen[0].body as Record<string, unknown>;
  // Key order is compared as an array of names, since toEqual on the objects below ignores it.
  expect(Object.keys(body)).toEqual([
    'birth_weight_kg',
    'birth_height_cm',
    'allergies',
    'medical_conditions',
    'current_medications',
    'special_notes',
  ]);
  expect(body).toEqual({
    birth_weight_kg: 3,
    birth_height_cm: null,
    allergies: ['Dust', 'Pollen', 'dust'],
    medical_conditions: [],
    current_medications: [],
    special_notes: null,
  });
  expect(childHealth.profileOf('child-diya')?.allergies).toEqual(['Dust', 'Pollen', 'dust']);
});

test('the document list is paged and a row without a size fails it', async () => {
  await signIn();
  const seen = requests();
  expect((await ChildHealthService.getDocuments('child-aarav')).map((d) => d.title)).toEqual(['Vaccination card']);
  expect(seen[0].line).toBe('GET ' + api('/v1/children/child-aarav/documents?limit=100&offset=0'));
  // This row has an id, title, file name and status but no size, so building the model throws and
  // the caller gets no partial list.
  fakeBackend.server.use(
    http.get(api('/v1/children/:childId/documents'), () =>
      HttpResponse.json([{ id: 'x', title: 't', original_file_name: 'f', upload_status: 'uploaded' }]),
    ),
  );
  await expect(ChildHealthService.getDocuments('child-aarav')).rejects.toThrow(FormatError);
});

test('reminders ask for upcoming ones first, with the pager after "&"', async () => {
  await signIn();
  const seen = requests();
  await ClientCompletionApi.reminders('child-aarav');
  // The reminders path already carries a query, so the pager has to join its limit and offset with
  // "&"; the documents path above has none and gets "?".
  expect(seen[0].line).toBe('GET ' + api('/v1/children/child-aarav/reminders?upcoming=true&limit=100&offset=0'));
});

/**
 * Six bytes, the number expected below both as file_size_bytes and as the Content-Length header.
 */
const BYTES = new Uint8Array([37, 80, 68, 70, 45, 49]);
const upload = (overrides: Partial<Parameters<typeof ChildHealthService.uploadDocument>[0]> = {}) =>
  ChildHealthService.uploadDocument({
    childId: 'child-diya',
    fileName: 'discharge.pdf',
    contentType: 'application/pdf',
    bytes: BYTES,
    title: '  Discharge summary ',
    ...overrides,
  });

test('an upload asks for the slot, PUTs the raw bytes with type and length and no token, then finalises', async () => {
  await signIn();
  const seen = requests();
  const pending: string[] = [];
  const id = await upload({ onPending: (documentId) => pending.push(documentId) });
  // The callback runs while the slot is being created, so a caller knows the id even if the
  // transfer then fails.
  expect(pending).toEqual([id]);
  // The token's value is cut out so that the address can be compared as fixed text.
  expect(seen.map((s) => s.line.replace(/\?token=.*/, '?token=…'))).toEqual([
    `POST ${api('/v1/children/child-diya/documents/uploads')}`,
    `PUT ${FAKE_STORAGE_BASE}/medical-documents/${id}?token=…`,
    `POST ${api(`/v1/medical-documents/${id}/finalize`)}`,
  ]);
  expect(seen[0].body).toEqual({
    document_type: 'other',
    title: 'Discharge summary',
    file_name: 'discharge.pdf',
    content_type: 'application/pdf',
    file_size_bytes: 6,
    document_date: null,
    notes: null,
  });
  expect(seen[1].headers['content-type']).toBe('application/pdf');
  expect(seen[1].headers['content-length']).toBe('6');
  // The upload address carries its own token, so the user's access token must not be sent to
  // storage.
  expect(seen[1].headers.authorization).toBeUndefined();
  // The status "uploaded" shows that the finalise reached the backend and was accepted, not merely
  // that it was sent.
  expect(childHealth.documentsOf('child-diya')[0]).toMatchObject({
    uploadStatus: 'uploaded',
    title: 'Discharge summary',
  });
});

test.each([
  [204, true],
  [403, false],
])('a PUT answered %p counts as success: %p', async (status, succeeds) => {
  await signIn();
  // This handler answers before the fake storage and serves a single PUT, so the status under test
  // comes from here.
  fakeBackend.server.use(
    http.put(`${FAKE_STORAGE_BASE}/medical-documents/:id`, () => new HttpResponse(null, { status }), { once: true }),
  );
  // The storage stand-in answered without receiving; the finalise only needs a 2xx to be sent.
  fakeBackend.server.use(
    http.post(api('/v1/medical-documents/:id/finalize'), () => new HttpResponse(null, { status: 204 }), {
      once: true,
    }),
  );
  // The refused status is part of the error's message, so a rejection with another status would
  // not equal this one.
  if (succeeds) await expect(upload()).resolves.toEqual(expect.any(String));
  else await expect(upload()).rejects.toEqual(new UploadRejectedError(403));
});

test('a PUT past its time limit fails as a time-out and is not finalised', async () => {
  await signIn();
  fakeBackend.server.use(
    http.put(`${FAKE_STORAGE_BASE}/medical-documents/:id`, async () => {
      // The reply takes 400 ms against a limit of 50 ms, so the client gives up well before the
      // 200 arrives.
      await delay(400);
      return new HttpResponse(null, { status: 200 });
    }),
  );
  await expect(upload({ timeoutMs: 50 })).rejects.toBeInstanceOf(ApiTimeoutError);
  // The first request had already created the row, and it would read "uploaded" had the finalise
  // followed.
  expect(childHealth.documentsOf('child-diya')[0].uploadStatus).toBe('pending');
});

test('a download link is handed out only when https; others are refused', async () => {
  await signIn();
  expect(await ChildHealthService.createDownloadUrl('document-aarav-card')).toMatch(/^https:\/\//);
  // This link has a host but the wrong scheme, so it is the https requirement that refuses it.
  fakeBackend.server.use(
    http.post(api('/v1/medical-documents/:id/download'), () =>
      HttpResponse.json({ download_url: 'http://files.example.test/x' }),
    ),
  );
  await expect(ChildHealthService.createDownloadUrl('document-aarav-card')).rejects.toThrow(
    'Invalid private download URL',
  );
});

test('a shared child’s documents can be read but not removed', async () => {
  await signIn();
  // The copied row belongs to a child of another family that is shared with this parent. The
  // service checks only that someone is signed in, so the 403 is the backend's decision passed on.
  childHealth.documents.push({ ...childHealth.documents[0], id: 'kabir-doc', childId: 'child-kabir' });
  expect(await ChildHealthService.getDocuments('child-kabir')).toHaveLength(1);
  await expect(ChildHealthService.deleteDocument('kabir-doc')).rejects.toMatchObject({ statusCode: 403 });
});
