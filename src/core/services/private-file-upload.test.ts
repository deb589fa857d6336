/*
 * Checks the three steps of a private upload: get a slot, PUT the bytes to the slot's URL, then
 * finalise. `storageAnswers` plays the storage host and records what it receives, while `upload`
 * starts a run with working defaults that a test can override. The failure tests check that a run
 * which breaks off early is not finalised, since that would confirm a file that was not stored.
 */
import { delay, http, HttpResponse } from 'msw';

import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { FormatError } from '../../shared/models/json';
import { ApiException } from './api-exception';
import { ApiTimeoutError } from './api-service';
import { uploadPrivateFile, type PrivateFileUpload } from './private-file-upload';

const UPLOAD_URL = 'https://files.example.test/slot/1?sig=abc';
const BYTES = new Uint8Array([37, 80, 68, 70, 45]);

interface Put {
  url: string;
  headers: Record<string, string>;
  bytes: number[];
}
let puts: Put[];

/**
 * Must be called before `upload`, which starts its run at once. The request is recorded before the
 * optional wait, so a PUT that later times out is still in `puts`.
 */
function storageAnswers(status: number, wait?: number) {
  fakeBackend.server.use(
    http.put('https://files.example.test/slot/:id', async ({ request }) => {
      puts.push({
        url: request.url,
        headers: Object.fromEntries(request.headers.entries()),
        bytes: [...new Uint8Array(await request.arrayBuffer())],
      });
      if (wait !== undefined) await delay(wait);
      return new HttpResponse(null, { status });
    }),
  );
}

function upload(overrides: Partial<PrivateFileUpload<string>> = {}) {
  // The result is built from the slot's `document_id`, so `done:doc-1` proves that the slot reply
  // reached `finalize` and that its result is what the caller gets.
  const finalize = jest.fn(async (slot: Record<string, unknown>) => `done:${String(slot.document_id)}`);
  const run = uploadPrivateFile({
    createUpload: async () => ({ upload_url: UPLOAD_URL, document_id: 'doc-1' }),
    bytes: BYTES,
    contentType: 'application/pdf',
    statusError: (status) => new Error(`Upload failed (${status}).`),
    finalize,
    ...overrides,
  });
  return { run, finalize };
}

beforeEach(() => {
  // A new array for each test, so that `puts[0]` is the first PUT of the current test.
  puts = [];
});

test.each([[200], [201], [204]])(
  'a %s PUT sends the raw bytes with the content type only, then finalises',
  async (status) => {
    storageAnswers(status);
    const { run, finalize } = upload();
    await expect(run).resolves.toBe('done:doc-1');
    // Comparing the whole list shows that exactly one PUT was sent and that the URL kept its
    // query. The headers may include some added by the platform, so the ones that matter are
    // checked one by one below.
    expect(puts).toEqual([{ url: UPLOAD_URL, headers: expect.any(Object), bytes: [...BYTES] }]);
    expect(puts[0].headers['content-type']).toBe('application/pdf');
    // The slot's URL belongs to another host, so the session's authorization must not go with the
    // bytes.
    expect(puts[0].headers.authorization).toBeUndefined();
    expect(finalize).toHaveBeenCalledWith({ upload_url: UPLOAD_URL, document_id: 'doc-1' });
  },
);

test('extra headers ride along but cannot replace the content type', async () => {
  storageAnswers(200);
  const { run } = upload({ extraHeaders: { 'X-Upload-Kind': 'medical', 'Content-Type': 'text/plain' } });
  await run;
  // Header names are read back in lower case, whatever case they were sent in.
  expect(puts[0].headers['x-upload-kind']).toBe('medical');
  expect(puts[0].headers['content-type']).toBe('application/pdf');
});

test.each([[403], [404], [500]])('a %s PUT fails with the caller error and is never finalised', async (status) => {
  storageAnswers(status);
  const { run, finalize } = upload();
  // The status in the message shows that `statusError` was given the storage's own answer.
  await expect(run).rejects.toThrow(`Upload failed (${status}).`);
  expect(finalize).not.toHaveBeenCalled();
});

test.each([
  ['http', 'http://files.example.test/slot/1'],
  ['a hostless https', 'https:///slot/1'],
  ['a relative', '/slot/1'],
  ['a javascript', 'javascript:alert(1)'],
  ['a file', 'file:///sdcard/slot'],
])('%s upload URL is refused before any byte is sent', async (_name, url) => {
  // The storage would accept a PUT, so the failure can only come from the check of the URL.
  storageAnswers(200);
  const sent: string[] = [];
  // Listens to every request the fake server sees, not only PUTs to the storage host, so an
  // attempt to reach any of the other addresses would show up as well.
  fakeBackend.server.events.on('request:start', ({ request }) => sent.push(request.url));
  const { run, finalize } = upload({ createUpload: async () => ({ upload_url: url, document_id: 'doc-1' }) });
  await expect(run).rejects.toEqual(new ApiException('Invalid private upload URL'));
  expect(sent).toEqual([]);
  expect(finalize).not.toHaveBeenCalled();
  // Listeners stay on the shared server until removed, and would go on recording requests in later
  // tests.
  fakeBackend.server.events.removeAllListeners();
});

test.each([
  ['a list', []],
  ['no upload_url', { document_id: 'doc-1' }],
  ['a numeric upload_url', { upload_url: 5 }],
])('a slot reply with %s fails as malformed', async (_name, reply) => {
  // No storage answer is set up, because a malformed slot must fail before there is a URL to send
  // to.
  const { run, finalize } = upload({ createUpload: async () => reply });
  await expect(run).rejects.toThrow(FormatError);
  expect(finalize).not.toHaveBeenCalled();
});

test('a failure to get the slot passes through unchanged', async () => {
  const refusal = new ApiException('Check the entered details, dates, and values.', 422);
  const { run } = upload({ createUpload: async () => Promise.reject(refusal) });
  // `toBe` asks for the same object, so the status 422 and the message reach the caller without
  // being wrapped.
  await expect(run).rejects.toBe(refusal);
});

test('a PUT slower than the time limit fails as a time-out and is not finalised', async () => {
  storageAnswers(200, 300);
  // The storage answers after 300 ms and the limit is 50 ms, so the time-out comes first although
  // the answer would have been a 200.
  const { run, finalize } = upload({ timeoutMs: 50 });
  await expect(run).rejects.toBeInstanceOf(ApiTimeoutError);
  expect(finalize).not.toHaveBeenCalled();
});

test('a PUT within the time limit succeeds, and without a limit it waits', async () => {
  storageAnswers(200, 30);
  await expect(upload({ timeoutMs: 2_000 }).run).resolves.toBe('done:doc-1');
  // Null switches the limit off, which differs from leaving `timeoutMs` out, as the other tests
  // do.
  await expect(upload({ timeoutMs: null }).run).resolves.toBe('done:doc-1');
});
