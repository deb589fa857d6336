/** Demo and end-to-end builds: the fake backend answers in the browser before the app starts. */
export async function startDevBackend(): Promise<void> {
  const { startBrowserBackend } = await import('../testing/fake-backend/browser');
  await startBrowserBackend();
}
