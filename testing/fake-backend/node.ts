import { setupServer } from 'msw/node';

import { accounts } from './accounts';
import { resetStore, type ScenarioName } from './core';
import { handlers } from './handlers';

const server = setupServer(...handlers);

/** The fake backend as Jest uses it. */
export const fakeBackend = {
  server,
  accounts,
  /** Re-seeds every area with the named scenario. */
  reset(scenario: ScenarioName = 'default') {
    resetStore(scenario);
  },
};
