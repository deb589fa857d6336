import { configure } from '@testing-library/react-native';
import { format } from 'node:util';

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
afterAll(() => fakeBackend.close());

// A test that makes React (or anything else) log an error or a warning fails: an act() warning means
// the test moved on before the screen did. A test that expects a log spies on console and silences it.
// Third-party noise that no test can avoid would go here, matched narrowly; none so far.
const ALLOWED_LOGS: readonly RegExp[] = [];
const unexpectedLogs: string[] = [];
for (const level of ['error', 'warn'] as const) {
  const original = console[level].bind(console);
  console[level] = (...args: unknown[]) => {
    const text = format(...args);
    if (ALLOWED_LOGS.some((pattern) => pattern.test(text))) return original(...args);
    const during = expect.getState().currentTestName;
    unexpectedLogs.push(`console.${level} (${during ? `while "${during}" ran` : 'between tests'}): ${text}`);
    original(...args);
  };
}

function failOnLogs(when: string) {
  if (unexpectedLogs.length === 0) return;
  const logs = unexpectedLogs.splice(0).join('\n\n');
  throw new Error(`${when} logged an error or a warning:\n\n${logs}`);
}
// A log that arrives after its test has ended (an animation still running, say) fails the next test,
// or the file at its end; the message names the test that was running.
afterEach(() => failOnLogs('The test'));
afterAll(() => failOnLogs('The test file, after its last test,'));
