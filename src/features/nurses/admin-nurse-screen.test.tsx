/*
 * Renders AdminNurseScreen in an app stack against the fake backend and checks both what the
 * screen shows and what it sends. A test that needs other data changes nurseStore or overrides a
 * handler before open(), because the screen reads its applications as soon as it mounts. open()
 * signs in as the admin, renders and waits for the loads; the tests then press and fill through
 * the shared helpers. Writes are read back through requests(), which open() sets. Store changes
 * made after loading play the part of someone else's work: the screen goes on showing, and
 * sending, what it loaded.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { NURSE_DEMO, nurseStore } from '@kindlora/testing/fake-backend/handlers/nurses';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import type { UrlLauncher } from '../../platform/url-launcher';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { AdminNurseScreen } from './admin-nurse-screen';
import {
  fillAndSave,
  press,
  seedVisit,
  signInWith,
  waitForLoads,
  writesOf,
  type SentRequest,
} from './nurse-test-support';

/**
 * The texts are written out here instead of being imported from the screen, so a change of wording
 * there fails a test.
 */
const APPROVAL_NOTICE = 'Approval of a nurse does not enable public bookings. The server launch gate remains separate.';
const CHECK_RESULT = 'Check result and expiry.';
const DECISION_REFUSED = 'Decision refused. Approval requires four valid passed checks.';
const EVIDENCE_FAILED = 'Could not load verification evidence.';
const EVIDENCE_OPEN_FAILED = 'Evidence could not be opened.';
const REVIEW_FAILED = 'Review could not be saved.';

/**
 * Shown by the visits screen that opens from the app bar, not by AdminNurseScreen itself.
 */
const ACTION_REFUSED = 'Action refused. Check status, approval and required details, then retry.';

/**
 * Unset until open() has run; a test that calls it earlier fails.
 */
let requests: () => Promise<SentRequest[]>;
/**
 * Shared by the tests of this file, so open() empties it; opened[0] is then the first link of the
 * current test.
 */
const opened: string[] = [];
/**
 * Stands in for the platform launcher: it notes the link and answers true, which the screen takes
 * as opened.
 */
const launcher: UrlLauncher = {
  open: jest.fn(async (url: string) => {
    opened.push(url);
    return true;
  }),
};

/**
 * Signing in has to come before rendering, since the first read of the applications goes out on
 * mount and needs the admin's session.
 */
async function open() {
  opened.length = 0;
  requests = await signInWith(DEMO_ACCOUNTS.admin);
  await renderInAppStack(() => <AdminNurseScreen launcher={launcher} />);
  await waitForLoads();
}

/**
 * Queries limited to one nurse's card. The evidence heading also starts with the name and a
 * bullet, so use this while the sheet is closed.
 */
const card = (name: string) => {
  let node = screen.getByText(new RegExp(`^${name} • `));
  // Climbs from the title to the nearest ancestor that contains "Inspect documents", which is the
  // card. Stopping there matters: one level further up, the buttons of the other nurses would
  // match too.
  while (!within(node).queryByText('Inspect documents')) node = node.parent!;
  return within(node);
};

async function inspect(name: string) {
  await press(`Inspect documents of ${name}`);
}

/**
 * A function and not a constant, so that the record is looked up in the store at the moment of
 * use.
 */
const sunita = () => nurseStore.byId(NURSE_DEMO.submittedNurseId)!;

describe('applications', () => {
  test('a submitted application offers Approve, Reject and Suspend; a suspended one only its documents', async () => {
    nurseStore.byId('nurse-farah')!.status = 'suspended';
    await open();
    expect(screen.getByText(APPROVAL_NOTICE)).toBeOnTheScreen();
    // Filters a fixed list, so the comparison proves which buttons exist but not their order on
    // the card.
    const names = (c: ReturnType<typeof card>) =>
      ['Approve', 'Reject', 'Suspend', 'Inspect documents'].filter((n) => c.queryByText(n) !== null);
    expect(names(card('Sunita Rao'))).toEqual(['Approve', 'Reject', 'Suspend', 'Inspect documents']);
    expect(names(card('Anita Thomas'))).toEqual(['Suspend', 'Inspect documents']);
    expect(names(card('Farah Sheikh'))).toEqual(['Inspect documents']);
  });

  test('the reject form is titled by the decision and needs a reason; the decision sends what was loaded', async () => {
    await open();
    await fireEvent.press(card('Sunita Rao').getByText('Reject'));
    expect(screen.getByText('rejected application')).toBeOnTheScreen();
    // Three blanks count as no reason. The form stays open with "Required", which is why the next
    // call can fill the same form again.
    await fillAndSave({ 'Decision reason': '   ' });
    expect(screen.getByText('Required')).toBeOnTheScreen();
    await fillAndSave({ 'Decision reason': ' Registration could not be confirmed ' });
    // Comparing the whole list also proves that the blank attempt sent nothing. The reason arrives
    // without its outer blanks, and version and status are those of the loaded row.
    expect(writesOf(await requests())).toEqual([
      {
        method: 'POST',
        path: `/v1/admin/nurses/${NURSE_DEMO.submittedNurseId}/decision`,
        body: {
          expected_version: 1,
          expected_status: 'submitted',
          status: 'rejected',
          reason: 'Registration could not be confirmed',
        },
      },
    ]);
    // The new status can only come from a second read, as the screen does not change the row
    // itself.
    expect(await screen.findByText('Sunita Rao • rejected')).toBeOnTheScreen();
  });

  test('approval without four passed checks is refused with the decision text', async () => {
    await open();
    await fireEvent.press(card('Sunita Rao').getByText('Approve'));
    // A reason is given so that the form lets the decision through and the refusal comes from the
    // server.
    await fillAndSave({ 'Decision reason': 'Looks fine' });
    expect(await screen.findByText(DECISION_REFUSED)).toBeOnTheScreen();
  });

  test('the app-bar icon opens the clearance queue, where clearance is recorded for a requested visit', async () => {
    // The returned visit is kept because the test changes its status in the store later on.
    const visit = seedVisit();
    await open();
    await press('Clinical clearance queue');
    expect(await screen.findByText('Home vaccination visits')).toBeOnTheScreen();
    await press('Record clearance');
    expect(screen.getByText('Record clinical partner clearance')).toBeOnTheScreen();
    await fillAndSave({ 'Partner clearance reference': ' CP-2030-17 ' });
    const [write] = writesOf(await requests());
    expect(write).toEqual({
      method: 'POST',
      path: `/v1/home-vaccination/bookings/${visit.id}/clearance`,
      body: { reference: 'CP-2030-17' },
    });
    expect(await screen.findByText('Clinical clearance recorded')).toBeOnTheScreen();
    // Offered again; the server refuses a clearance of a confirmed visit, the list says so.
    visit.status = 'confirmed';
    // The row on screen was read before the status changed, so the button is still there to press.
    await press('Record clearance');
    await fillAndSave({ 'Partner clearance reference': 'CP-2' });
    expect(await screen.findByText(ACTION_REFUSED)).toBeOnTheScreen();
  });
});

describe('evidence', () => {
  test('the sheet lists the documents with their review; a kind outside the four is "Evidence"', async () => {
    // Changed before the sheet is opened, because the documents are read on inspection.
    // nurseDocumentLabel has no label for "other", so the title falls back to "Evidence".
    nurseStore.documents.find((d) => d.nurseId === sunita().id && d.kind === 'identity')!.kind = 'other';
    await open();
    await inspect('Sunita Rao');
    expect(screen.getByText('Sunita Rao • Maharashtra Nursing Council')).toBeOnTheScreen();
    expect(screen.getByText('Registration: MNC/2019/10233')).toBeOnTheScreen();
    expect(screen.getByText('Evidence')).toBeOnTheScreen();
    expect(screen.getAllByText('Not reviewed')).toHaveLength(4);
    expect(screen.getAllByRole('button', { name: /^Review / })).toHaveLength(4);
  });

  test('a reviewed application shows its findings and no review buttons, but evidence still opens', async () => {
    await open();
    await inspect('Anita Thomas');
    // The \s stands for the line break that reviewText puts between the result line and the note.
    expect(screen.getAllByText(/^Passed • Valid until 2028-12-31\sChecked with the issuing authority\.$/)).toHaveLength(
      4,
    );
    // Review depends on the application's status, not on the document: only a submitted one has
    // the buttons.
    expect(screen.queryByRole('button', { name: /^Review / })).toBeNull();
    await press('Open private evidence: Identity document');
    expect(opened).toEqual([expect.stringMatching(/^https:\/\/storage\.kindlora\.test\/nurse-documents\//)]);
    expect(launcher.open).toHaveBeenCalledWith(opened[0], 'externalApplication');
  });

  test.each([
    ['a link that is not https', { download_url: 'http://storage.kindlora.test/f' }, true],
    ['a launcher that cannot open it', { download_url: 'https://storage.kindlora.test/f' }, false],
  ])('%s gives "Evidence could not be opened."', async (_case, reply, opens) => {
    fakeBackend.server.use(http.post(api('/v1/nurse-documents/:id/download'), () => HttpResponse.json(reply)));
    // This single answer replaces the recording one, so nothing is added to opened. It comes to
    // false in both rows: in the first through the http link, in the second through the last
    // column.
    (launcher.open as jest.Mock).mockResolvedValueOnce(opens && reply.download_url.startsWith('https'));
    await open();
    await inspect('Anita Thomas');
    await press('Open private evidence: Identity document');
    expect(await screen.findByText(EVIDENCE_OPEN_FAILED)).toBeOnTheScreen();
  });

  test('a failed documents read says so', async () => {
    fakeBackend.server.use(http.get(api('/v1/nurses/:id/documents'), () => HttpResponse.json({}, { status: 500 })));
    await open();
    await inspect('Sunita Rao');
    expect(await screen.findByText(EVIDENCE_FAILED)).toBeOnTheScreen();
  });

  // The result must match in case and in full, so "Passed" and "pass" fail. Month 13 is no date,
  // and a "failed" result needs a valid expiry as well.
  test.each([
    ['Passed', '2030-01-01'],
    ['pass', '2030-01-01'],
    ['passed', '2030-13-01'],
    ['failed', 'next year'],
  ])(
    'the result "%s" with expiry "%s" gives "Check result and expiry." and nothing is sent',
    async (result, expiry) => {
      await open();
      await inspect('Sunita Rao');
      await press('Review Nursing council registration');
      await fillAndSave({
        'Enter passed or failed': result,
        'Valid until YYYY-MM-DD': expiry,
        'Verification findings and source reference': 'Checked on the council register',
      });
      expect(await screen.findByText(CHECK_RESULT)).toBeOnTheScreen();
      // The screen checks the values before it calls the service, so no request exists to be
      // refused.
      expect(writesOf(await requests())).toEqual([]);
    },
  );

  test('a first review sends a null stamp, closes the sheet and reads the list again', async () => {
    await open();
    await inspect('Sunita Rao');
    await press('Review Nursing council registration');
    expect(screen.getByText('Evidence review')).toBeOnTheScreen();
    await fillAndSave({
      'Enter passed or failed': 'passed',
      'Valid until YYYY-MM-DD': ' 2030-01-01T00:00:00+05:30 ',
      'Verification findings and source reference': 'Council register, entry 10233',
    });
    // The expiry loses its outer blanks but is otherwise sent as typed, with time and offset.
    const [write] = writesOf(await requests());
    expect(write).toEqual({
      method: 'POST',
      path: `/v1/admin/nurse-documents/${NURSE_DEMO.submittedNurseId}-registration/review`,
      body: {
        expected_version: 1,
        expected_reviewed_at: null,
        passed: true,
        valid_until: '2030-01-01T00:00:00+05:30',
        note: 'Council register, entry 10233',
      },
    });
    expect(screen.queryByText('Evidence review')).toBeNull();
    expect(screen.queryByText('Registration: MNC/2019/10233')).toBeNull();
    // The question mark keeps the reads of the list apart from other paths below /v1/admin/nurses.
    // Two are expected: one on mount, one when the sheet closes.
    const reads = (await requests()).filter((r) => r.path.startsWith('/v1/admin/nurses?'));
    expect(reads).toHaveLength(2);
  });

  test('a review of a reviewed document sends its stamp; a review made meanwhile is refused and the sheet stays', async () => {
    // Given a finding before open(), so that the sheet loads the document with the stamp of 1
    // January.
    const document = nurseStore.documents.find((d) => d.id === `${NURSE_DEMO.submittedNurseId}-registration`)!;
    document.checks = {
      passed: false,
      valid_until: '2029-01-01',
      note: 'Blurred',
      reviewed_at: '2030-01-01T00:00:00.000Z',
    };
    await open();
    await inspect('Sunita Rao');
    expect(screen.getByText('Failed • Valid until 2029-01-01\nBlurred')).toBeOnTheScreen();
    // Another administrator reviews it in the meantime.
    document.checks = { ...document.checks, reviewed_at: '2030-01-02T00:00:00.000Z' };
    // The open sheet still holds the document as loaded, so the review that follows carries the
    // older stamp.
    await press('Review Nursing council registration');
    await fillAndSave({
      'Enter passed or failed': 'passed',
      'Valid until YYYY-MM-DD': '2031-01-01',
      'Verification findings and source reference': 'Clear copy checked',
    });
    const [write] = writesOf(await requests());
    expect(write.body?.expected_reviewed_at).toBe('2030-01-01T00:00:00.000Z');
    expect(await screen.findByText(REVIEW_FAILED)).toBeOnTheScreen();
    // The old finding is still on screen because only a successful review closes the sheet and
    // reads again.
    expect(screen.getByText('Failed • Valid until 2029-01-01\nBlurred')).toBeOnTheScreen();
  });
});
