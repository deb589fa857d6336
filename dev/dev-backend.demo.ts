/**
 * Demo and end-to-end builds: the fake backend answers in the browser. It starts once the page is first
 * idle, or as soon as the app needs it, so the app's first screen is not held up by it: until it has started,
 * requests to other origins (the API, the auth server, upload links, map tiles) and the sign-in page wait.
 */

let started: Promise<void> | null = null;
let ready = false;

function start(): Promise<void> {
  started ??= import('../testing/fake-backend/browser')
    .then(({ startBrowserBackend }) => startBrowserBackend())
    .then(() => void (ready = true));
  return started;
}

const requestUrl = (input: RequestInfo | URL) =>
  new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url, window.location.href);

// Installed when this module is evaluated, before the app's modules are, so every fetch of the app goes
// through it. The page's own files never wait: the fake backend's start fetches some of them.
const networkFetch = window.fetch.bind(window);
window.fetch = (input, init) =>
  ready || requestUrl(input).origin === window.location.origin
    ? networkFetch(input, init)
    : start().then(() => networkFetch(input, init));

// The sign-in page is the fake backend's consent stand-in, which it installs over window.open when it starts.
const openWindow = window.open.bind(window);
window.open = (url?: string | URL, target?: string, features?: string) => {
  if (ready) return openWindow(url, target, features);
  let closed = false;
  void start().then(() => {
    if (!closed) window.open(url, target, features);
  });
  const pending = { opener: null, close: () => (closed = true) };
  Object.defineProperty(pending, 'closed', { get: () => closed });
  return pending as unknown as Window;
};

/** Resolves at once: the app starts, and the fake backend follows when the page is idle. */
export async function startDevBackend(): Promise<void> {
  if (typeof window.requestIdleCallback === 'function') window.requestIdleCallback(() => void start());
  else setTimeout(() => void start(), 0);
}
