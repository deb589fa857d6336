import { setupServer } from 'msw/node';
import { TLSSocket } from 'node:tls';
import * as React from 'react';

import { pendingWork, sleep } from '../pending-work';
import { accounts } from './accounts';
import { resetStore, type ScenarioName } from './core';
import { handlers } from './handlers';

const server = setupServer(...handlers);

/** Requests the fake backend has taken and not yet answered. */
const inFlight = new Set<string>();
const started = ({ requestId }: { requestId: string }) => void inFlight.add(requestId);
const ended = ({ requestId }: { requestId: string }) => void inFlight.delete(requestId);

/** Whether an act() scope is open: React keeps its queue of held work only then. */
const insideAct = () =>
  (React as unknown as { __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?: { actQueue: unknown } })
    .__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE?.actQueue != null;

type TcpHandle = { close(): void; constructor: { name: string } };

/**
 * The request interceptor answers HTTPS requests on a stand-in socket; when one of those TLS connections
 * is closed, the TCP handle under its TLS layer stays open and keeps Jest's worker process alive after the
 * last test. Closes those handles.
 */
function closeLeftTcpHandles(): void {
  const { _getActiveHandles: activeHandles } = process as unknown as { _getActiveHandles?: () => unknown[] };
  for (const owner of activeHandles?.() ?? []) {
    if (!(owner instanceof TLSSocket) || !owner.destroyed) continue;
    for (const key of Object.getOwnPropertySymbols(owner)) {
      const tcp = (owner as unknown as Record<symbol, { _parent?: TcpHandle } | undefined>)[key]?._parent;
      if (tcp?.constructor.name === 'TCP') tcp.close();
    }
  }
}

/** The fake backend as Jest uses it. */
export const fakeBackend = {
  server,
  accounts,
  /** Stops answering and lets go of the connections the file's requests left behind. */
  close() {
    server.close();
    closeLeftTcpHandles();
  },
  /** Re-seeds every area with the named scenario. */
  reset(scenario: ScenarioName = 'default') {
    resetStore(scenario);
  },
  /** (Re)attaches the request tracking `settled` relies on; tests may remove every listener. */
  trackRequests() {
    inFlight.clear();
    server.events.removeListener('request:start', started);
    server.events.removeListener('request:end', ended);
    server.events.removeListener('unhandledException', ended);
    server.events.on('request:start', started);
    server.events.on('request:end', ended);
    server.events.on('unhandledException', ended);
  },
  /**
   * Resolves once no request has been in flight and no work due soon (see pending-work.ts) has been
   * waiting for a few turns of the event loop, so the work a press or a render started (replies, the renders and
   * effects they lead to, the animations they set off) has landed; gives up after `limitMs` (a
   * request held open on purpose, a spinner that keeps turning). Called outside act(), it lets React
   * render as it would outside a test while it waits, as `waitFor` does.
   */
  async settled(limitMs = 5_000) {
    const global = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = global.IS_REACT_ACT_ENVIRONMENT;
    // Inside an act() scope React holds its work until the scope ends; the environment stays as it is.
    if (!insideAct()) global.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const start = Date.now();
      let quiet = 0;
      // At least 50 ms, so timers a reply set off get to run as well.
      while ((quiet < 5 || Date.now() - start < 50) && Date.now() - start < limitMs) {
        await sleep(10);
        quiet = inFlight.size === 0 && pendingWork() === 0 ? quiet + 1 : 0;
      }
    } finally {
      global.IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }
  },
  /**
   * Runs `action` (a press, say) and waits as `settled` does from before it starts: for work that
   * follows the press without a pause, which would otherwise land between the press's act and the wait.
   */
  async settledAfter(action: () => Promise<unknown>) {
    await Promise.all([fakeBackend.settled(), action()]);
  },
};
