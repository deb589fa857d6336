import { fakeBackend } from './testing/fake-backend/node';

// Every test starts with the default scenario; a test that needs another calls fakeBackend.use(...).
beforeAll(() => fakeBackend.server.listen({ onUnhandledFrame: 'error' }));
beforeEach(() => {
  fakeBackend.reset();
  fakeBackend.trackRequests();
});
afterEach(() => fakeBackend.server.resetHandlers());
afterAll(() => fakeBackend.server.close());
