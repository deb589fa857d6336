import { http, passthrough } from 'msw';
import { setupWorker } from 'msw/browser';

import { accounts, type FakeAccount } from './accounts';
import {
  API_BASE,
  armFault,
  currentScenario,
  keptStores,
  resetStore,
  SCENARIOS,
  setSharedStoreRelay,
  supabase,
  SUPABASE_URL,
  type ScenarioName,
  type SharedStoreRelay,
} from './core';
import { handlers } from './handlers';
import { checkAuthorizeUrl, grantAuthorizationCode } from './handlers/supabase-auth';

const SCENARIO_KEY = 'kindlora-demo-scenario';
const SNAPSHOT_KEY = 'kindlora-demo-store';

/** The demo's scenario, chosen with ?scenario=... once and kept for the tab. */
function chosenScenario(): ScenarioName {
  const fromUrl = new URLSearchParams(window.location.search).get('scenario');
  if (fromUrl && (SCENARIOS as readonly string[]).includes(fromUrl)) sessionStorage.setItem(SCENARIO_KEY, fromUrl);
  const kept = sessionStorage.getItem(SCENARIO_KEY);
  return kept && (SCENARIOS as readonly string[]).includes(kept) ? (kept as ScenarioName) : 'default';
}

function encode(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => {
    if (item instanceof Map) return { __map: [...item] };
    if (item instanceof Set) return { __set: [...item] };
    return item;
  });
}

function decode(text: string): unknown {
  return JSON.parse(text, (_key, item: unknown) => {
    if (item && typeof item === 'object' && '__map' in item)
      return new Map((item as { __map: [unknown, unknown][] }).__map);
    if (item && typeof item === 'object' && '__set' in item) return new Set((item as { __set: unknown[] }).__set);
    return item;
  });
}

function saveStores(): void {
  const data: Record<string, Record<string, unknown>> = {};
  for (const [name, store] of keptStores()) {
    data[name] = Object.fromEntries(Object.entries(store).filter(([, value]) => typeof value !== 'function'));
  }
  try {
    sessionStorage.setItem(SNAPSHOT_KEY, encode({ scenario: currentScenario(), data }));
  } catch {
    // A full sessionStorage only costs the state across reloads.
  }
}

/** Puts the tab's saved state back when it belongs to the same scenario. */
function restoreStores(scenario: ScenarioName): void {
  const text = sessionStorage.getItem(SNAPSHOT_KEY);
  if (!text) return;
  try {
    const saved = decode(text) as { scenario: string; data: Record<string, Record<string, unknown>> };
    if (saved.scenario !== scenario) return;
    for (const [name, store] of keptStores()) {
      const fields = saved.data[name] ?? {};
      const target = store as Record<string, unknown>;
      for (const [field, value] of Object.entries(fields)) {
        if (field in target && typeof target[field] !== 'function') target[field] = value;
      }
    }
  } catch {
    // An unreadable snapshot leaves the fresh seed.
  }
}

/** The address the app's callback arrives at in the browser: this origin's /login-callback. */
const webCallback = (query: string) => `${window.location.origin}/login-callback?${query}`;

/**
 * The consent stand-in: what Google and the auth server show between the authorize address and the
 * callback. One picks a demo account and comes back to the app with an auth code.
 */
function showConsentPage(authorizeUrl: string): void {
  document.getElementById('kindlora-consent')?.remove();
  const page = document.createElement('div');
  page.id = 'kindlora-consent';
  page.setAttribute('role', 'dialog');
  page.setAttribute('aria-label', 'Choose an account');
  Object.assign(page.style, {
    position: 'fixed',
    inset: '0',
    zIndex: '10000',
    overflowY: 'auto',
    background: '#ffffff',
    fontFamily: 'system-ui, sans-serif',
    color: '#202124',
    padding: '32px 24px',
    boxSizing: 'border-box',
  });
  const heading = document.createElement('h1');
  heading.textContent = 'Choose an account';
  heading.style.fontSize = '24px';
  const note = document.createElement('p');
  note.textContent = 'to continue to Kindlora (demo sign-in)';
  page.append(heading, note);

  let refusal: string | null = null;
  try {
    checkAuthorizeUrl(authorizeUrl);
  } catch (error) {
    refusal = error instanceof Error ? error.message : String(error);
  }
  if (refusal !== null) {
    const message = document.createElement('p');
    message.setAttribute('role', 'alert');
    message.textContent = `This sign-in request was refused: ${refusal}.`;
    page.append(message);
  } else {
    const list = document.createElement('div');
    for (const account of accounts.rows) list.append(accountButton(account, authorizeUrl));
    if (accounts.rows.length === 0) list.textContent = 'This scenario has no accounts.';
    page.append(list);
  }

  const cancel = document.createElement('button');
  cancel.type = 'button';
  cancel.textContent = 'Cancel';
  Object.assign(cancel.style, { marginTop: '16px', padding: '10px 16px' });
  // Abandoning sign-in sends nothing back: the app's sign-in screen stays as it was.
  cancel.addEventListener('click', () => page.remove());
  page.append(cancel);
  document.body.append(page);
}

function accountButton(account: FakeAccount, authorizeUrl: string): HTMLButtonElement {
  const button = document.createElement('button');
  button.type = 'button';
  const name = account.fullName || account.email;
  button.setAttribute('aria-label', `${name} ${account.email}`);
  button.textContent = account.fullName ? `${account.fullName} · ${account.email}` : account.email;
  Object.assign(button.style, {
    display: 'block',
    width: '100%',
    textAlign: 'left',
    padding: '12px 16px',
    margin: '8px 0',
    border: '1px solid #dadce0',
    borderRadius: '8px',
    background: '#ffffff',
    fontSize: '15px',
    cursor: 'pointer',
  });
  button.addEventListener('click', () => {
    const code = grantAuthorizationCode(account.id, authorizeUrl);
    saveStores();
    window.location.assign(webCallback(`code=${encodeURIComponent(code)}`));
  });
  return button;
}

/** The app opens the authorize address as a new page; here it gets the consent stand-in instead. */
function interceptAuthorize(): void {
  const authorize = `${supabase('/auth/v1/authorize')}?`;
  const open = window.open.bind(window);
  window.open = (url?: string | URL, target?: string, features?: string) => {
    const address = url === undefined ? '' : String(url);
    if (!address.startsWith(authorize)) return open(url, target, features);
    showConsentPage(address);
    return { closed: false, opener: null, close: () => undefined } as unknown as Window;
  };
}

/** The relay an end-to-end run installs, so users in separate browsers meet the same shared stores. */
function installRelayWhenPresent(): void {
  const relay = window as unknown as {
    kindloraSharedRead?: SharedStoreRelay['read'];
    kindloraSharedWrite?: SharedStoreRelay['write'];
  };
  const { kindloraSharedRead: read, kindloraSharedWrite: write } = relay;
  if (typeof read === 'function' && typeof write === 'function') setSharedStoreRelay({ read, write });
}

const BACKEND_ORIGINS = new Set([new URL(API_BASE).origin, new URL(SUPABASE_URL).origin]);

/**
 * The page's own files (chunks and fonts) go straight to the network, instead of being matched against
 * every handler first (each of which reads the page's cookies). Other origins (upload links, map tiles)
 * are the fake backend's to answer.
 */
const ownFiles = http.all(
  ({ request }) => {
    const origin = new URL(request.url).origin;
    return origin === window.location.origin && !BACKEND_ORIGINS.has(origin);
  },
  () => passthrough(),
);

export async function startBrowserBackend(): Promise<void> {
  installRelayWhenPresent();
  const scenario = chosenScenario();
  resetStore(scenario);
  // The tab's saved state wins over the fresh seed unless another scenario was chosen.
  restoreStores(scenario);
  window.addEventListener('pagehide', saveStores);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') saveStores();
  });
  interceptAuthorize();
  const worker = setupWorker(ownFiles, ...handlers);
  await worker.start({ onUnhandledFrame: 'bypass', quiet: true });
  const hooks = window as unknown as { __kindloraFakeBackend?: boolean; kindloraArmFault?: typeof armFault };
  hooks.__kindloraFakeBackend = true;
  hooks.kindloraArmFault = armFault;
}
