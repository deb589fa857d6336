import { setupServer } from 'msw/node';

import { pendingAnimationFrames } from '../animation-frames';
import { accounts } from './accounts';
import { resetStore, type ScenarioName } from './core';
import { handlers } from './handlers';

const server = setupServer(...handlers);

/** Requests the fake backend has taken and not yet answered. */
const inFlight = new Set<string>();
const started = ({ requestId }: { requestId: string }) => void inFlight.add(requestId);
const ended = ({ requestId }: { requestId: string }) => void inFlight.delete(requestId);

const tick = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The fake backend as Jest uses it. */
export const fakeBackend = {
  server,
  accounts,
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
   * Resolves once no request has been in flight and no animation frame has been pending for a few
   * turns of the event loop, so the work a press or a render started (replies, the renders and
   * effects they lead to, the animations they set off) has landed; gives up after `limitMs` (a
   * request held open on purpose, a spinner that keeps turning). Like `waitFor`, it lets React
   * render as it would outside a test while it waits, so call it outside `act`.
   */
  async settled(limitMs = 5_000) {
    const global = globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean };
    const actEnvironment = global.IS_REACT_ACT_ENVIRONMENT;
    global.IS_REACT_ACT_ENVIRONMENT = false;
    try {
      const start = Date.now();
      let quiet = 0;
      // At least 50 ms, so timers a reply set off get to run as well.
      while ((quiet < 5 || Date.now() - start < 50) && Date.now() - start < limitMs) {
        await tick(10);
        quiet = inFlight.size === 0 && pendingAnimationFrames() === 0 ? quiet + 1 : 0;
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
