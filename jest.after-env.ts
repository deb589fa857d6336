import { configure } from '@testing-library/react-native';

import { fakeBackend } from './testing/fake-backend/node';

// A loaded CI runner can take longer than the one-second default to let a reply land.
configure({ asyncUtilTimeout: 5_000 });

// Every test starts with the default scenario; a test that needs another calls fakeBackend.use(...).
beforeAll(() => fakeBackend.server.listen({ onUnhandledFrame: 'error' }));
beforeEach(() => {
  fakeBackend.reset();
  fakeBackend.trackRequests();
});
afterEach(() => fakeBackend.server.resetHandlers());
afterAll(() => fakeBackend.server.close());
