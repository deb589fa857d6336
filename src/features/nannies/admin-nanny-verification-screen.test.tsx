/*
 * Drives the admin verification screen against a fake backend, once as the application list and
 * once as the moderation queues. Tests sign in and render through one helper, press controls as an
 * admin would, then compare the visible text and the recorded requests. Starting conditions come
 * from editing the backend's stores or overriding single handlers. The moment of that change
 * matters: before opening it shapes the first load, afterwards it stands for something that
 * changed or failed while the screen was in use.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { http, HttpResponse } from 'msw';

import { DEMO_ACCOUNTS } from '@kindlora/testing/fake-backend/accounts';
import { api } from '@kindlora/testing/fake-backend/core';
import { nannyStore } from '@kindlora/testing/fake-backend/handlers/nannies';
import { nannyFeedbackStore, SEEDED_NANNY_FEEDBACK } from '@kindlora/testing/fake-backend/handlers/nanny-feedback';
import { fakeBackend } from '@kindlora/testing/fake-backend/node';
import { settle } from '@kindlora/testing/screen-support';
import { urlLauncher } from '../../platform/url-launcher';
import { renderInAppStack } from '../../shared/navigation/navigator-test-support';
import { press, signInWith, waitForLoads, writesOf, type SentRequest } from '../nurses/nurse-test-support';
import { AdminNannyVerificationScreen } from './admin-nanny-verification-screen';

/**
 * Set anew by each call of open, so the helpers that read it work only after the screen has been
 * opened in the same test.
 */
let requests: () => Promise<SentRequest[]>;

/**
 * Signing in comes first because the screen starts loading as soon as it renders. Waiting for the
 * loads at the end lets tests use immediate getBy queries right after this call.
 */
async function open(queueMode: boolean) {
  requests = await signInWith(DEMO_ACCOUNTS.admin);
  await renderInAppStack(() => <AdminNannyVerificationScreen queueMode={queueMode} />);
  await waitForLoads();
}

/**
 * Returns the GET paths in the order they were sent, query string included, so a test can pin both
 * the number of reads and their parameters.
 */
const reads = async (prefix: string) =>
  (await requests()).filter((r) => r.method === 'GET' && r.path.startsWith(prefix)).map((r) => r.path);

/** Gives `reason` in the open reason dialog and confirms it with `confirm`. */
async function giveReason(label: string, reason: string, confirm: string) {
  // The label differs by mode: "Reason" in the application review and "Required reason" in the
  // queues. The confirm argument can also name the cancelling button, as the "Back" case does.
  await fireEvent.changeText(screen.getByLabelText(label), reason);
  await press(confirm);
}

/**
 * Hands out the stored record itself, so assigning to its fields changes what the backend serves
 * next. An unknown id throws here.
 */
const application = (id: string) => nannyStore.byApplication(id)!.application;
/** The open application dialog. */
const dialog = () => within(screen.getByTestId('app-dialog'));

/** Opens the parent's late-arrival report from the open complaints, once its attachments are read. */
async function openReport() {
  await press(/^Report: booking/);
  // Accepts each of the three ways the attachment read can end: a file name, none, or a failure.
  // This lets tests use the helper whatever the backend returns, and keeps them from pressing
  // buttons while the sheet is still loading.
  await screen.findByText(/^(gate_log\.pdf|No private attachments\.|Private attachments could not be loaded\.)$/);
}

// Undoes the spies on the URL launcher, so calls counted in one test do not leak into the next.
afterEach(() => jest.restoreAllMocks());

describe('the application review', () => {
  test('lists the applications under "Reviews and complaints", which opens the queues', async () => {
    await open(false);
    expect(screen.getByText('Nanny verification')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: /Gauri Nair/ })).toBeOnTheScreen();
    expect(screen.getByText('under_review')).toBeOnTheScreen();
    // The same screen component reaches the queues from here by navigation, while the second group
    // opens them directly through queueMode.
    await press('Reviews and complaints');
    expect(await screen.findByText('Nanny administration')).toBeOnTheScreen();
  });

  // The number counts Pass and Fail buttons together, so five checks with one pair each give 10. A
  // suspended application can only go back to review, and a rejected one offers no decision at
  // all.
  test.each([
    ['nanny-application-shalini', 'under_review', 10, ['approved', 'rejected']],
    ['nanny-application-gauri', 'submitted', 10, ['approved', 'rejected']],
    ['nanny-application-rekha', 'suspended', 0, ['under_review']],
    ['nanny-application-meena', 'rejected', 0, []],
  ])(
    'an application %s that is %s offers %d check buttons and the decisions %j',
    async (id, status, checks, decisions) => {
      // Set before opening, because the list and the dialog take the status from what the backend
      // returns.
      application(id).status = status;
      await open(false);
      // Anchored at the start only, since the row's accessible name continues after the legal
      // name.
      await press(new RegExp(`^${String(application(id).legal_name)}`));
      expect(screen.getByText(`${String(application(id).legal_name)} · ${status}`)).toBeOnTheScreen();
      expect(screen.queryAllByRole('button', { name: /^(Pass|Fail) / })).toHaveLength(checks);
      if (checks > 0) {
        expect(screen.getByRole('button', { name: 'Pass police document' })).toBeOnTheScreen();
        expect(screen.getByRole('button', { name: 'Fail first aid certificate' })).toBeOnTheScreen();
      }
      // Filtering keeps the order of this candidate list and not that of the buttons on screen, so
      // the expected arrays in the table must follow the same order. The search is limited to the
      // dialog, so a button on the list behind it cannot count.
      const offered = ['approved', 'rejected', 'suspended', 'under_review'].filter(
        (decision) => dialog().queryByRole('button', { name: decision }) !== null,
      );
      expect(offered).toEqual(decisions);
    },
  );

  test('the dialog shows the private details, checks and history; a pending document has no open icon', async () => {
    // Borrows the first document of another application as a template, so only the id, title and
    // upload status matter here. The second copy is pending and must therefore lack an open
    // button.
    nannyStore.byApplication('nanny-application-shalini')!.documents = [
      { ...nannyStore.byApplication('nanny-application-meena')!.documents[0], id: 'doc-a', title: 'Police letter' },
      {
        ...nannyStore.byApplication('nanny-application-meena')!.documents[0],
        id: 'doc-b',
        title: 'First aid card',
        uploadStatus: 'pending',
      },
    ];
    await open(false);
    await press(/^Shalini Rao/);
    expect(screen.getByText('Birth date: 1998-11-23')).toBeOnTheScreen();
    expect(screen.getByText('Private address: 9 Aundh Road, Pune')).toBeOnTheScreen();
    expect(screen.getByText('identity: passed')).toBeOnTheScreen();
    // The pattern leaves the start of the history line open, so the way its time is formatted is
    // not pinned by this test.
    expect(screen.getByText(/ · under_review · Identity checked; references next$/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open Police letter' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Open First aid card' })).toBeNull();
  });

  test('a decision sends the status and time loaded when the dialog opened, even after a refresh', async () => {
    await open(false);
    await press(/^Shalini Rao/);
    // Read while the dialog is open and before the decision is sent, so the expected body holds
    // the earlier time whatever the review does to the record.
    const shown = application('nanny-application-shalini').updated_at;
    await press('Refresh');
    await press(dialog().getByRole('button', { name: 'approved' }));
    expect(screen.getByText('Review reason')).toBeOnTheScreen();
    // The surrounding blanks are deliberate: the expected body below holds the reason without
    // them.
    await giveReason('Reason', '  References confirmed by phone  ', 'Save');
    // Comparing the whole list of writes also proves that a single request was sent, not just that
    // a matching one exists.
    expect(writesOf(await requests())).toEqual([
      {
        method: 'POST',
        path: '/v1/admin/nanny-applications/nanny-application-shalini/review',
        body: {
          expected_status: 'under_review',
          expected_updated_at: shown,
          status: 'approved',
          reason: 'References confirmed by phone',
        },
      },
    ]);
    expect(application('nanny-application-shalini').status).toBe('approved');
    // The list is read again and shows the new status.
    expect(within(screen.getByRole('button', { name: /^Shalini Rao/ })).getByText('approved')).toBeOnTheScreen();
  });

  test('a check records its type and result with the reason', async () => {
    await open(false);
    await press(/^Gauri Nair/);
    await press('Fail police document');
    await giveReason('Reason', 'Letter is unsigned', 'Save');
    // The button text maps to wire values: "Fail" becomes failed and "police document" becomes
    // police_document. Unlike a decision, a check sends no expected status or time.
    expect(writesOf(await requests())).toEqual([
      {
        method: 'POST',
        path: '/v1/admin/nanny-applications/nanny-application-gauri/checks',
        body: { check_type: 'police_document', result: 'failed', reason: 'Letter is unsigned' },
      },
    ]);
  });

  // Two characters are too short, and blanks do not count towards the length. The third reason is
  // long enough, so only the cancelling button can explain why nothing is sent.
  test.each([
    ['two characters', 'ab', 'Save'],
    ['three blanks', '   ', 'Save'],
    ['a cancelled reason', 'Looks fine to me', 'Back'],
  ])('%s sends nothing', async (_, reason, button) => {
    await open(false);
    await press(/^Shalini Rao/);
    await press(dialog().getByRole('button', { name: 'rejected' }));
    await giveReason('Reason', reason, button);
    expect(writesOf(await requests())).toEqual([]);
    // The reason dialog closes in all three cases, including those where "Save" was pressed with
    // an unusable reason.
    expect(screen.queryByText('Review reason')).toBeNull();
  });

  test('a decision the server refuses as stale shows its sentence', async () => {
    await open(false);
    await press(/^Shalini Rao/);
    // Changes the record after the dialog has loaded it, as if another admin had acted meanwhile.
    // The decision then carries the older time and the backend refuses it.
    application('nanny-application-shalini').updated_at = '2026-02-01T00:00:00.000Z';
    await press(dialog().getByRole('button', { name: 'rejected' }));
    await giveReason('Reason', 'Missing references', 'Save');
    expect(await screen.findByText('Already in use or conflicts with an existing record.')).toBeOnTheScreen();
    // The message alone would not prove that the refusal had no effect, so the stored status is
    // checked as well.
    expect(application('nanny-application-shalini').status).toBe('under_review');
  });

  test.each([
    ['an https link', 'https://storage.kindlora.test/doc.pdf', true],
    ['an http link', 'http://storage.kindlora.test/doc.pdf', false],
  ])('opening a document with %s', async (_, link, opens) => {
    // Replaces the launcher so that nothing really opens and the test can see whether, and with
    // which link and mode, it was called.
    const opened = jest.spyOn(urlLauncher, 'open').mockResolvedValue(true);
    // Answers for any application and document, leaving the link's scheme as the only difference
    // between the two cases.
    fakeBackend.server.use(
      http.post(api('/v1/admin/nanny-applications/:id/documents/:doc/download'), () =>
        HttpResponse.json({ download_url: link }),
      ),
    );
    await open(false);
    await press(/^Meena Mary Joseph/);
    await press('Open identity');
    // The backend answers successfully in both cases, so it is the screen itself that turns down
    // the http link and shows the message.
    if (opens) {
      expect(opened).toHaveBeenCalledWith(link, 'externalApplication');
      expect(screen.queryByText('Download unavailable.')).toBeNull();
    } else {
      expect(opened).not.toHaveBeenCalled();
      expect(screen.getByText('Download unavailable.')).toBeOnTheScreen();
    }
  });

  test.each([
    ['the list', '/v1/admin/nanny-applications', 'Unable to load verification queue. Refresh to retry.'],
    ['a checks list', '/v1/admin/nanny-applications/:id/checks', 'Unable to load application.'],
  ])('a failure of %s is said', async (_, path, sentence) => {
    // Has no once option, so the endpoint keeps failing for the rest of the test. The list case
    // fails during opening, while the checks are only read when an application is pressed.
    fakeBackend.server.use(http.get(api(path), () => HttpResponse.json({ error: 'down' }, { status: 500 })));
    await open(false);
    if (path.endsWith('checks')) await press(/^Shalini Rao/);
    expect(screen.getByText(sentence)).toBeOnTheScreen();
    // A failed checks read must not leave a partly filled dialog, so its heading has to be absent
    // too.
    expect(screen.queryByText('Current verification checks')).toBeNull();
  });
});

describe('the moderation queues', () => {
  // The prefix ends in "queue", which keeps the separate reads of the counts out of the compared
  // list.
  const queueReads = () => reads('/v1/admin/nanny-feedback/queue');

  function seedComplaints(count: number) {
    // Copies the first stored complaint and gives each copy its own id and time. The day cycles
    // through 1 to 5 and the minute is 10 plus the index, so index 6 becomes 2026-01-02 at 09:16.
    // The minutes stay valid for up to 50 copies.
    const base = nannyFeedbackStore.complaints[0];
    for (let i = 0; i < count; i += 1) {
      nannyFeedbackStore.complaints.push({
        ...base,
        id: `nanny-complaint-extra-${i}`,
        createdAt: `2026-01-0${1 + (i % 5)}T09:${String(10 + i).padStart(2, '0')}:00.000Z`,
      });
    }
  }

  test('opens on the open complaints, oldest first, from the start, with the counts on the chips', async () => {
    await open(true);
    // Pins a single read on opening, with the default queue, sort and offset spelled out in the
    // query.
    expect(await queueReads()).toEqual(['/v1/admin/nanny-feedback/queue?queue=complaints&sort=oldest&offset=0']);
    expect(screen.getByRole('button', { name: 'Open complaints (2)' })).toBeSelected();
    expect(screen.getByRole('button', { name: 'Failed notifications (0)' })).toBeOnTheScreen();
    expect(screen.getByText('Report: booking')).toBeOnTheScreen();
    expect(screen.getByText('Authorized administration')).toBeOnTheScreen();
  });

  test('counts that leave a queue out show 0 on its chip', async () => {
    // Answers with one key only, so the safety chip has no number to read and must fall back to 0.
    fakeBackend.server.use(
      http.get(api('/v1/admin/nanny-feedback/counts'), () => HttpResponse.json({ complaints: 4 })),
    );
    await open(true);
    expect(screen.getByRole('button', { name: 'Open complaints (4)' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Safety priority (0)' })).toBeOnTheScreen();
  });

  test('"Load more" after 20 asks from 20 and appends; another chip starts again from 0', async () => {
    // Two complaints are already open, so 23 more make 25: a full page of 20, then the remaining
    // 5.
    seedComplaints(23);
    await open(true);
    expect(screen.getAllByTestId('nanny-admin-item')).toHaveLength(20);
    await press('Load more');
    expect(screen.getAllByTestId('nanny-admin-item')).toHaveLength(25);
    await press(/^Safety priority/);
    // The second offset equals the number of items already shown. Switching the chip goes back to
    // 0, because an offset from one queue means nothing in another.
    expect(await queueReads()).toEqual([
      '/v1/admin/nanny-feedback/queue?queue=complaints&sort=oldest&offset=0',
      '/v1/admin/nanny-feedback/queue?queue=complaints&sort=oldest&offset=20',
      '/v1/admin/nanny-feedback/queue?queue=safety&sort=oldest&offset=0',
    ]);
  });

  test('search, sort and assignment reach the query; "Clear filters" keeps the queue', async () => {
    await open(true);
    // The blanks around the word check trimming: the query below carries search=late.
    await fireEvent.changeText(screen.getByLabelText('Search current queue'), ' late ');
    await press('Search');
    await press(/^Sort/);
    await fireEvent.press(await screen.findByRole('menuitem', { name: 'Newest first' }));
    // Waiting after each change lets its read finish before the next control is used, which keeps
    // the recorded order predictable.
    await waitForLoads();
    await press(/^Assignment/);
    await fireEvent.press(await screen.findByRole('menuitem', { name: 'Assigned' }));
    await waitForLoads();
    await press('Clear filters');
    // Each change triggers its own read from offset 0 and keeps the filters set before it.
    // Clearing drops the search and assignment and returns the sort to oldest, but stays on the
    // complaints queue.
    expect(await queueReads()).toEqual([
      '/v1/admin/nanny-feedback/queue?queue=complaints&sort=oldest&offset=0',
      '/v1/admin/nanny-feedback/queue?queue=complaints&search=late&sort=oldest&offset=0',
      '/v1/admin/nanny-feedback/queue?queue=complaints&search=late&sort=newest&offset=0',
      '/v1/admin/nanny-feedback/queue?queue=complaints&search=late&assignment=assigned&sort=newest&offset=0',
      '/v1/admin/nanny-feedback/queue?queue=complaints&sort=oldest&offset=0',
    ]);
  });

  test('a complaint opens with its detail, history and attachments; "Resolve" sends its reason and time', async () => {
    await open(true);
    await openReport();
    expect(screen.getByText('The nanny arrived forty minutes late.')).toBeOnTheScreen();
    expect(screen.getByText('Status: investigating · Priority: normal')).toBeOnTheScreen();
    expect(screen.getByText('gate_log.pdf')).toBeOnTheScreen();
    expect(screen.getByText('application/pdf · 20480 bytes')).toBeOnTheScreen();
    await press('Resolve');
    // The reason dialog names the resulting status and warns that the reporter will see the text,
    // so the admin knows this before typing.
    expect(screen.getByText('resolved: message visible to reporter')).toBeOnTheScreen();
    await giveReason('Required reason', ' The nanny apologised ', 'Confirm');
    expect(writesOf(await requests())).toEqual([
      {
        method: 'POST',
        path: `/v1/admin/nanny-complaints/${SEEDED_NANNY_FEEDBACK.ashaReport}/update`,
        body: {
          status: 'resolved',
          priority: 'normal',
          reason: 'The nanny apologised',
          expected_updated_at: '2026-01-06T10:00:00.000Z',
        },
      },
    ]);
    // The chip showed 2 on opening; the drop to 1 shows that the counts follow a successful
    // update.
    expect(screen.getByRole('button', { name: 'Open complaints (1)' })).toBeOnTheScreen();
  });

  test('a complaint without a priority is updated as "normal"', async () => {
    // Both the detail and the queue row leave the priority out, so neither source can supply it
    // and the default has to come from the screen.
    fakeBackend.server.use(
      http.get(api(`/v1/nanny-complaints/${SEEDED_NANNY_FEEDBACK.ashaReport}`), () =>
        HttpResponse.json({
          id: SEEDED_NANNY_FEEDBACK.ashaReport,
          status: 'investigating',
          updated_at: '2026-01-06T10:00:00.000Z',
          description: 'Late',
        }),
      ),
      http.get(api('/v1/admin/nanny-feedback/queue'), () =>
        HttpResponse.json([
          {
            item_type: 'complaint',
            item_id: SEEDED_NANNY_FEEDBACK.ashaReport,
            title: 'Report: booking',
            status: 'investigating',
            created_at: '2026-01-06T08:15:00.000Z',
          },
        ]),
      ),
    );
    await open(true);
    await openReport();
    await press('Start investigation');
    await giveReason('Required reason', 'Calling the family', 'Confirm');
    // Takes the first write. If none was sent, reading its body throws, so the test cannot pass
    // without a request.
    const [update] = writesOf(await requests());
    expect(update.body).toMatchObject({ priority: 'normal', status: 'investigating' });
  });

  test('a review whose detail has no update time cannot be moderated', async () => {
    await open(true);
    await press(/^Review moderation/);
    // Installed after the queue has loaded but before the item is pressed, so only the detail
    // lacks its update time. The null text also brings up the "Rating only" wording.
    fakeBackend.server.use(
      http.get(api(`/v1/admin/nanny-reviews/${SEEDED_NANNY_FEEDBACK.meenaPending}`), () =>
        HttpResponse.json({ id: SEEDED_NANNY_FEEDBACK.meenaPending, moderation_status: 'pending', review_text: null }),
      ),
    );
    await press(/^Review: /);
    expect(screen.getByText('Rating only')).toBeOnTheScreen();
    await press('Publish');
    expect(screen.getByText('published')).toBeOnTheScreen();
    await giveReason('Required reason', 'Within the guidelines', 'Confirm');
    // Without an update time there is nothing to guard against a concurrent change, so no request
    // goes out and the admin gets the same message as for a failed update.
    expect(writesOf(await requests())).toEqual([]);
    expect(screen.getByText('Update failed or changed elsewhere. Refresh and review again.')).toBeOnTheScreen();
  });

  test('an application is decided with the status and time the queue showed, so a newer change is not overwritten', async () => {
    await open(true);
    await press(/^Safety priority/);
    await press(/^Application: Shalini Rao/);
    await press('Approve');
    expect(screen.getByText('approved')).toBeOnTheScreen();
    await giveReason('Required reason', 'All checks passed', 'Confirm');
    // The expected status and time are those of the queue row. Sending them lets the backend
    // notice a change made after the queue was read.
    expect(writesOf(await requests())).toEqual([
      {
        method: 'POST',
        path: '/v1/admin/nanny-applications/nanny-application-shalini/review',
        body: {
          expected_status: 'under_review',
          expected_updated_at: '2026-01-07T09:15:00.000Z',
          status: 'approved',
          reason: 'All checks passed',
        },
      },
    ]);
    expect(application('nanny-application-shalini').status).toBe('approved');
  });

  test('an application changed since the queue was read is not decided', async () => {
    await open(true);
    await press(/^Safety priority/);
    // Made between reading the queue and opening the item, so the row's time is already out of
    // date when the decision is confirmed. The test checks the message and the unchanged status,
    // not whether a request was sent.
    application('nanny-application-shalini').updated_at = '2026-02-01T00:00:00.000Z';
    await press(/^Application: Shalini Rao/);
    await press('Reject');
    await giveReason('Required reason', 'Missing references', 'Confirm');
    expect(screen.getByText('Update failed or changed elsewhere. Refresh and review again.')).toBeOnTheScreen();
    expect(application('nanny-application-shalini').status).toBe('under_review');
  });

  test('a reason of two characters sends nothing', async () => {
    await open(true);
    await openReport();
    await press('Reopen');
    await giveReason('Required reason', 'ab', 'Confirm');
    expect(writesOf(await requests())).toEqual([]);
    // A short reason is dropped without the failure message, which sets it apart from an update
    // that was refused.
    expect(screen.queryByText('Update failed or changed elsewhere. Refresh and review again.')).toBeNull();
  });

  test.each([
    ['an https link', null, true],
    ['an http link', 'http://storage.kindlora.test/gate_log.pdf', false],
  ])('a private attachment with %s', async (_, link, opens) => {
    const opened = jest.spyOn(urlLauncher, 'open').mockResolvedValue(true);
    // A null link keeps the backend's own handler, and the https case then only checks the scheme
    // of whatever link it issues.
    if (link) {
      fakeBackend.server.use(
        http.post(api('/v1/nanny-complaint-attachments/:id/download'), () => HttpResponse.json({ download_url: link })),
      );
    }
    await open(true);
    await openReport();
    await press(screen.getByText('gate_log.pdf'));
    if (opens) expect(opened).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\//), 'externalApplication');
    else {
      expect(opened).not.toHaveBeenCalled();
      expect(screen.getByText('Secure download unavailable.')).toBeOnTheScreen();
    }
  });

  test('deleting an attachment closes the sheet; a failed delete says so and keeps it open', async () => {
    await open(true);
    await openReport();
    // Fails only the first delete. The second press reaches the normal handler, so one test covers
    // both the failure and the retry that works.
    fakeBackend.server.use(
      http.delete(
        api('/v1/nanny-complaint-attachments/:id'),
        () => HttpResponse.json({ error: 'down' }, { status: 500 }),
        {
          once: true,
        },
      ),
    );
    await press('Delete private attachment gate_log.pdf');
    expect(screen.getByText('Private attachment could not be deleted.')).toBeOnTheScreen();
    // The file must still be listed after the failure, since it has not been deleted and the admin
    // needs the button to try again.
    expect(screen.getByText('gate_log.pdf')).toBeOnTheScreen();
    await press('Delete private attachment gate_log.pdf');
    await settle();
    expect(screen.queryByText('gate_log.pdf')).toBeNull();
  });

  test('a queue that fails keeps what it showed and offers "Retry"', async () => {
    await open(true);
    // Added after the first load has succeeded and limited to one use: "Refresh" meets the error
    // and "Retry" gets a normal answer.
    fakeBackend.server.use(
      http.get(api('/v1/admin/nanny-feedback/queue'), () => HttpResponse.json({ error: 'down' }, { status: 500 }), {
        once: true,
      }),
    );
    await press('Refresh');
    expect(screen.getByText('Queue unavailable')).toBeOnTheScreen();
    expect(screen.getByText('Admin queue unavailable or permission denied.')).toBeOnTheScreen();
    // The earlier row stays visible beside the error, so a failed refresh does not empty the list.
    expect(screen.getByText('Report: booking')).toBeOnTheScreen();
    await press('Retry');
    expect(screen.queryByText('Queue unavailable')).toBeNull();
  });

  test('a detail that fails opens nothing', async () => {
    // Only the history read fails here; the complaint itself still loads. One missing part is
    // enough to keep the whole sheet closed.
    fakeBackend.server.use(
      http.get(api('/v1/nanny-complaints/:id/history'), () => HttpResponse.json({ error: 'down' }, { status: 500 })),
    );
    await open(true);
    await press(/^Report: booking/);
    expect(screen.getByText('Unable to load full details. Refresh and retry.')).toBeOnTheScreen();
    expect(screen.queryByText('Immutable audit history is recorded server-side for every action.')).toBeNull();
    // Lets pending updates run before the last check. Otherwise the absence of "Resolve" could
    // merely mean that the sheet had not rendered yet.
    await act(async () => {});
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Resolve' })).toBeNull());
  });
});
