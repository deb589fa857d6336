/** Demo and end-to-end builds: the fake backend answers in the browser before the app starts. */

// Imported first by the entry, so its chunk is fetched while the rest of the entry is evaluated.
const fakeBackend = import('../testing/fake-backend/browser');

export async function startDevBackend(): Promise<void> {
  const { startBrowserBackend } = await fakeBackend;
  await startBrowserBackend();
}
