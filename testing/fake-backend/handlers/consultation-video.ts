/*
 * Runs the video visit of a booking as a small state machine held in videoStore. The handlers
 * first go through access, which settles the session, the booking and the caller's side before a
 * visit is looked up. A family request moves the visit to waiting, the doctor's admission opens it
 * for credentials, and the doctor's end closes it for good. Handlers change the stored visit
 * object in place, so a change is seen by the next request from either side.
 */
import { http, HttpResponse, type RequestHandler } from 'msw';

import { accounts } from '../accounts';
import {
  api,
  conflict,
  forbidden,
  invalid,
  jsonBody,
  keepAcrossReloads,
  newId,
  noContent,
  notFound,
  onReset,
  unauthorized,
} from '../core';
import { reachable, type FakeAppointment, type Side } from './appointments';

/** The video visit of one booking as the server keeps it. */
export interface FakeVideoVisit {
  /**
   * Key of the visit: visitOf keeps one per booking.
   */
  appointmentId: string;
  state: 'not_started' | 'waiting' | 'admitted' | 'ended' | 'invalidated';
  /**
   * Stays true after admission and end; admitting depends on this flag and not on the waiting
   * state.
   */
  requested: boolean;
  /**
   * Null until the family first asks, then kept for the life of the visit.
   */
  sessionId: string | null;
  /** Connections that fetched credentials and have not left. */
  connections: string[];
}

/** How long credentials last; tests may shorten it. */
export const videoSettings = { credentialSeconds: 600 };

export const videoStore = {
  visits: [] as FakeVideoVisit[],

  // Creates the visit on first use, so even a status request adds a row. Returns the stored
  // object, which callers change directly.
  visitOf(appointmentId: string): FakeVideoVisit {
    let visit = videoStore.visits.find((v) => v.appointmentId === appointmentId);
    if (!visit) {
      visit = { appointmentId, state: 'not_started', requested: false, sessionId: null, connections: [] };
      videoStore.visits.push(visit);
    }
    return visit;
  },
};

keepAcrossReloads('videoStore', videoStore);
onReset(() => {
  videoStore.visits = [];
  // Put back as well, so a lifetime shortened by one test doesn't reach past the reset.
  videoSettings.credentialSeconds = 600;
});

/**
 * Accepts lower-case hex only, with the version digit 4 and a variant digit of 8, 9, a or b.
 */
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;
const VIDEO = api('/v1/appointments/:appointmentId/video');

/** The visit and the caller's side, or the refusal: 401, 404/403 as for the booking, 409 for a visit that cannot be held. */
function access(
  request: Request,
  appointmentId: string,
): { visit: FakeVideoVisit; side: Side; row: FakeAppointment } | Response {
  const account = accounts.fromRequest(request);
  if (!account) return unauthorized();
  const found = reachable(account, appointmentId);
  if (found instanceof Response) return found;
  if (found.side === 'manual') return notFound();
  // Only a confirmed online booking has a video visit.
  if (found.row.consultationMode !== 'online' || found.row.status !== 'confirmed') return conflict('no_video_visit');
  // Reached only when nothing was refused, so a refused call never creates a visit.
  return { visit: videoStore.visitOf(found.row.id), side: found.side, row: found.row };
}

const sessionJson = (visit: FakeVideoVisit, side: Side) => ({
  state: visit.state,
  role: side === 'doctor' ? 'doctor' : 'parent',
  session_id: visit.sessionId,
  requested: visit.requested,
});

/**
 * Null covers a missing body, a value that isn't text and a malformed id alike; both callers turn
 * it into the same refusal.
 */
async function connectionOf(request: Request): Promise<string | null> {
  const body = await jsonBody(request);
  return body && typeof body.connection_id === 'string' && UUID.test(body.connection_id) ? body.connection_id : null;
}

/**
 * Both states are final for the action handler, which refuses any further step with a conflict.
 */
const over = (visit: FakeVideoVisit) => visit.state === 'ended' || visit.state === 'invalidated';

/** REST handlers of video visits: status, the parent's request, the doctor's admission and end, credentials and leave. */
export const consultationVideoHandlers: RequestHandler[] = [
  http.get(VIDEO, ({ request, params }) => {
    const found = access(request, String(params.appointmentId));
    if (found instanceof Response) return found;
    return HttpResponse.json(sessionJson(found.visit, found.side));
  }),

  http.post(`${VIDEO}/actions/:action`, ({ request, params }) => {
    const found = access(request, String(params.appointmentId));
    if (found instanceof Response) return found;
    const { visit, side } = found;
    const action = String(params.action);
    // Must come before the branches below, where whatever is neither request nor admit is handled
    // as end.
    if (!['request', 'admit', 'end'].includes(action)) return notFound();
    // Refuses when exactly one side of the comparison holds. A doctor sending request gives true
    // against false, a parent sending admit gives false against true, and both get 403.
    if ((action === 'request') !== (side === 'family')) return forbidden();
    if (over(visit)) return conflict('visit_over');
    if (action === 'request') {
      visit.requested = true;
      // Asking again after admission must not send the visit back to waiting, and the line below
      // likewise keeps an existing session id.
      if (visit.state === 'not_started') visit.state = 'waiting';
      visit.sessionId ??= newId('video-session');
    } else if (action === 'admit') {
      if (!visit.requested) return conflict('not_requested');
      visit.state = 'admitted';
    } else {
      visit.state = 'ended';
      // Ending drops the open connections, and since the state is no longer admitted, none can be
      // added afterwards.
      visit.connections = [];
    }
    return HttpResponse.json(sessionJson(visit, side));
  }),

  http.post(`${VIDEO}/credentials`, async ({ request, params }) => {
    const found = access(request, String(params.appointmentId));
    if (found instanceof Response) return found;
    const connection = await connectionOf(request);
    if (!connection) return invalid('connection_id must be a version-4 UUID');
    // Checked after the id, so a malformed id is refused as invalid even while the visit is still
    // waiting.
    if (found.visit.state !== 'admitted') return conflict('not_admitted');
    // Fetching credentials again for the same connection renews the expiry without listing it
    // twice.
    if (!found.visit.connections.includes(connection)) found.visit.connections.push(connection);
    return HttpResponse.json({
      url: `https://kindlora-test.daily.co/${encodeURIComponent(found.visit.sessionId ?? found.row.id)}`,
      token: `meeting-token-${connection}`,
      expires_at: new Date(Date.now() + videoSettings.credentialSeconds * 1000).toISOString(),
    });
  }),

  http.post(`${VIDEO}/leave`, async ({ request, params }) => {
    const found = access(request, String(params.appointmentId));
    if (found instanceof Response) return found;
    const connection = await connectionOf(request);
    if (!connection) return invalid('connection_id must be a version-4 UUID');
    // Works in any state and for an id that isn't listed, so leaving twice, or after the end,
    // still answers 204.
    found.visit.connections = found.visit.connections.filter((c) => c !== connection);
    return noContent();
  }),
];
