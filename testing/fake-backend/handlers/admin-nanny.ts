/*
 * Serves the administrators' nanny review from two stores: the nannies' own, and a local one with
 * checks and review events. Every handler first pulls both, then settles access, then finds the
 * application, and only after that reads a body or builds a reply. Handlers that write finish by
 * pushing both stores before they answer. Drafts are treated as not found throughout, so an
 * application appears here only once its status has moved on.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';

import { DEMO_ACCOUNTS } from '../accounts';
import { administrator } from '../access';
import {
  api,
  conflict,
  invalid,
  jsonBody,
  newId,
  noContent,
  notFound,
  nowIso,
  onReset,
  page,
  type ScenarioName,
  sharedStore,
} from '../core';
import { FAKE_STORAGE_BASE } from './doctors';
import { decideNannyApplication, nannyStore, pullNannies, pushNannies, type FakeNanny } from './nannies';

/**
 * The administrators' nanny application review: applications with their private details, documents,
 * verification checks and review history, checks and decisions with reasons. Applications and documents
 * are the nanny store's; checks and review events are kept here.
 */

export const NANNY_CHECK_TYPES = ['identity', 'address', 'references', 'police_document', 'first_aid_certificate'];
/**
 * These words also become the end of the action name in the history, as in
 * "check_identity_failed".
 */
const CHECK_RESULTS = ['passed', 'failed'];
/** Statuses under which checks are recorded. */
const CHECKABLE = ['submitted', 'under_review'];

/**
 * At most one is kept per application and check type once a check is posted, so createdAt is the
 * time of the latest result. Earlier results survive only as review events.
 */
export interface FakeNannyCheck {
  id: string;
  applicationId: string;
  checkType: string;
  result: string;
  reason: string;
  adminId: string;
  createdAt: string;
}

/**
 * The action is either the status an application was moved to or a check written as "check_", its
 * type and its result.
 */
export interface FakeNannyReviewEvent {
  id: string;
  applicationId: string;
  action: string;
  reason: string;
  createdAt: string;
}

export const adminNannyStore = {
  checks: [] as FakeNannyCheck[],
  events: [] as FakeNannyReviewEvent[],
};

const shared = sharedStore('admin-nanny', adminNannyStore);
/**
 * A review touches both stores, the application in one and its event in the other, so they are
 * pulled as a pair and a handler sees them together.
 */
const pull = async () => {
  await pullNannies();
  await shared.pull();
};
/**
 * The counterpart of pull. A handler that changes either store must await it before replying, or
 * the change stays out of the shared copy.
 */
const push = async () => {
  await pushNannies();
  await shared.push();
};

// Builds new arrays on each reset, so entries pushed earlier do not carry over. Only the "empty"
// scenario starts without the seeded check and event.
onReset((scenario: ScenarioName) => {
  const seeded = scenario !== 'empty';
  adminNannyStore.checks = seeded
    ? [
        {
          id: 'nanny-check-shalini-identity',
          applicationId: 'nanny-application-shalini',
          checkType: 'identity',
          result: 'passed',
          reason: 'Aadhaar matches the applicant',
          adminId: DEMO_ACCOUNTS.admin,
          createdAt: '2026-01-07T09:15:00.000Z',
        },
      ]
    : [];
  adminNannyStore.events = seeded
    ? [
        {
          id: 'nanny-event-shalini-review',
          applicationId: 'nanny-application-shalini',
          action: 'under_review',
          reason: 'Identity checked; references next',
          createdAt: '2026-01-07T09:15:00.000Z',
        },
      ]
    : [];
});

/**
 * Accepts blank text too; where content matters, as for a reason, the length is checked
 * separately.
 */
const isText = (value: unknown): value is string => typeof value === 'string';

/** The applications administrators see: every one past the nanny's own draft. */
const reviewable = () => nannyStore.nannies.filter((n) => n.application.status !== 'draft');

/**
 * The one lookup for all calls on a single application. A draft gives undefined just as an unknown
 * id does, so the reply does not reveal that a draft exists.
 */
function applicationOf(id: unknown): FakeNanny | undefined {
  const nanny = isText(id) ? nannyStore.byApplication(id) : undefined;
  return nanny && nanny.application.status !== 'draft' ? nanny : undefined;
}

/**
 * Unset names become null because JSON drops undefined fields, and the client would then miss the
 * key.
 */
const listJson = (n: FakeNanny) => ({
  id: n.application.id,
  legal_name: n.application.legal_name ?? null,
  status: n.application.status,
  updated_at: n.application.updated_at,
});

/**
 * Adds the private details to the list fields. Only the request for a single application uses it,
 * so the list does not carry them.
 */
const detailJson = (n: FakeNanny) => ({
  ...listJson(n),
  date_of_birth: n.application.date_of_birth ?? null,
  residential_address: n.application.residential_address ?? null,
  references_private: n.application.references_private ?? null,
});

/** A trimmed reason of at least three characters, or null. */
function reasonOf(body: Record<string, unknown> | null): string | null {
  // A null body, a missing reason and a reason that is not text all become blank and so end as
  // null. Length is measured after trimming: " ab " is two characters and refused, and more than
  // 1000 is refused as well.
  const reason = isText(body?.reason) ? body.reason.trim() : '';
  return reason.length >= 3 && reason.length <= 1000 ? reason : null;
}

/**
 * Changes only the local store, so callers record first and push afterwards.
 */
function record(applicationId: string, action: string, reason: string) {
  adminNannyStore.events.push({ id: newId('nanny-event'), applicationId, action, reason, createdAt: nowIso() });
}

const STORAGE_DOCUMENTS = `${FAKE_STORAGE_BASE}/nanny-documents`;

/** REST handlers of the administrators' nanny application review. */
export const adminNannyHandlers: RequestHandler[] = [
  http.get(api('/v1/admin/nanny-applications'), async ({ request }) => {
    await pull();
    const account = administrator(request);
    if (account instanceof Response) return account;
    // Oldest change first, so the longest waiting application leads. The filter in reviewable has
    // already made a new array, so sorting does not reorder the store, and it has to happen before
    // paging for the pages to fit together.
    const rows = reviewable().sort((a, b) => a.application.updated_at.localeCompare(b.application.updated_at));
    return HttpResponse.json(page(rows.map(listJson), request));
  }),

  http.get(api('/v1/admin/nanny-applications/:applicationId'), async ({ request, params }) => {
    await pull();
    const account = administrator(request);
    if (account instanceof Response) return account;
    const nanny = applicationOf(params.applicationId);
    return nanny ? HttpResponse.json(detailJson(nanny)) : notFound();
  }),

  http.get(api('/v1/admin/nanny-applications/:applicationId/:kind'), async ({ request, params }) => {
    // One route serves the three lists of an application; a kind that matches none of them falls
    // through to 404 at the end.
    await pull();
    const account = administrator(request);
    if (account instanceof Response) return account;
    const nanny = applicationOf(params.applicationId);
    if (!nanny) return notFound();
    const id = nanny.application.id;
    if (params.kind === 'documents') {
      // The upload token is left out of these rows; it is handed over only inside a download link.
      const documents = nanny.documents.map((d) => ({
        id: d.id,
        title: d.title,
        document_type: d.documentType,
        upload_status: d.uploadStatus,
        review_status: d.reviewStatus,
      }));
      return HttpResponse.json(page(documents, request));
    }
    if (params.kind === 'checks') {
      const checks = adminNannyStore.checks
        .filter((c) => c.applicationId === id)
        .map((c) => ({ id: c.id, check_type: c.checkType, result: c.result, created_at: c.createdAt }));
      return HttpResponse.json(page(checks, request));
    }
    if (params.kind === 'history') {
      // Newest first. The filter makes a copy, so the stored events keep the order in which they
      // were recorded.
      const events = adminNannyStore.events
        .filter((e) => e.applicationId === id)
        .sort((a, b) => b.createdAt.localeCompare(a.createdAt))
        .map((e) => ({ id: e.id, created_at: e.createdAt, action: e.action, reason: e.reason }));
      return HttpResponse.json(page(events, request));
    }
    return notFound();
  }),

  http.post(api('/v1/admin/nanny-applications/:applicationId/checks'), async ({ request, params }) => {
    await pull();
    const account = administrator(request);
    if (account instanceof Response) return account;
    const nanny = applicationOf(params.applicationId);
    if (!nanny) return notFound();
    const body = await jsonBody(request);
    // Worked out early but reported after the type and the result, so a body with several faults
    // is refused for its first one in that order.
    const reason = reasonOf(body);
    if (!isText(body?.check_type) || !NANNY_CHECK_TYPES.includes(body.check_type)) return invalid('check_type');
    if (!isText(body?.result) || !CHECK_RESULTS.includes(body.result)) return invalid('result');
    if (!reason) return invalid('reason');
    // Comes after the body checks: an unknown type is 422 even when the application is closed for
    // checks.
    if (!CHECKABLE.includes(nanny.application.status)) return conflict('checks_closed');
    // Drops the earlier result of the same type for this application alone. A "passed" identity
    // check followed by a "failed" one leaves a single "failed" row, while the history gains an
    // event.
    adminNannyStore.checks = adminNannyStore.checks.filter(
      (c) => !(c.applicationId === nanny.application.id && c.checkType === body.check_type),
    );
    adminNannyStore.checks.push({
      id: newId('nanny-check'),
      applicationId: nanny.application.id,
      checkType: body.check_type,
      result: body.result,
      reason,
      adminId: account.id,
      createdAt: nowIso(),
    });
    record(nanny.application.id, `check_${body.check_type}_${body.result}`, reason);
    await push();
    return noContent();
  }),

  // A decision on the application as the administrator last saw it: 409 when it changed since.
  http.post(api('/v1/admin/nanny-applications/:applicationId/review'), async ({ request, params }) => {
    await pull();
    const account = administrator(request);
    if (account instanceof Response) return account;
    const nanny = applicationOf(params.applicationId);
    if (!nanny) return notFound();
    const body = await jsonBody(request);
    const reason = reasonOf(body);
    // Only tests that the three values are text. Whether the status is a possible decision is left
    // to decideNannyApplication further down.
    if (!isText(body?.status) || !isText(body?.expected_status) || !isText(body?.expected_updated_at)) {
      return invalid('status');
    }
    if (!reason) return invalid('reason');
    const { application } = nanny;
    // The time is compared as well as the status, since an application can change and keep its
    // status. An expected time of 1 January against a stored 7 January is refused although both
    // say "under_review".
    if (body.expected_status !== application.status || body.expected_updated_at !== application.updated_at) {
      return conflict('stale_application');
    }
    // Has to succeed before the event is recorded, or the history would show a decision that was
    // refused.
    if (!decideNannyApplication(application, body.status, reason, account.id)) {
      return conflict('decision_not_allowed');
    }
    record(application.id, body.status, reason);
    await push();
    return noContent();
  }),

  http.post(
    api('/v1/admin/nanny-applications/:applicationId/documents/:documentId/download'),
    async ({ request, params }) => {
      await pull();
      const account = administrator(request);
      if (account instanceof Response) return account;
      const nanny = applicationOf(params.applicationId);
      // An application that is unknown or still a draft leaves document undefined, so it gets the
      // same 404 as an unknown document.
      const document = nanny?.documents.find((d) => d.id === params.documentId);
      if (!document) return notFound();
      if (document.uploadStatus !== 'uploaded') return conflict('not_uploaded');
      return HttpResponse.json({
        download_url: `${STORAGE_DOCUMENTS}/${document.id}/file?token=${document.uploadToken}`,
      });
    },
  ),
];
