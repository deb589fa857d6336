/** Production builds start no fake backend. */
export async function startDevBackend(): Promise<void> {}
