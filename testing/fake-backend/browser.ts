import { setupWorker } from 'msw/browser';

import { resetStore, SCENARIOS, type ScenarioName } from './core';
import { handlers } from './handlers';

/** The demo's scenario, chosen with ?scenario=... once and kept for the tab. */
function chosenScenario(): ScenarioName {
  const fromUrl = new URLSearchParams(window.location.search).get('scenario');
  if (fromUrl && (SCENARIOS as readonly string[]).includes(fromUrl)) {
    sessionStorage.setItem('kindlora-demo-scenario', fromUrl);
  }
  const kept = sessionStorage.getItem('kindlora-demo-scenario');
  return kept && (SCENARIOS as readonly string[]).includes(kept) ? (kept as ScenarioName) : 'default';
}

export async function startBrowserBackend(): Promise<void> {
  resetStore(chosenScenario());
  const worker = setupWorker(...handlers);
  await worker.start({ onUnhandledFrame: 'bypass', quiet: true });
  (window as unknown as { __kindloraFakeBackend?: boolean }).__kindloraFakeBackend = true;
}
