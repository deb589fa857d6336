/*
 * Checks which links `readSignInCallback` takes as a callback to the expected address, and whether
 * it yields a code, an error or null.
 */
import { readSignInCallback } from './sign-in-callback';

const APP = 'kindlora://login-callback';
const WEB = 'http://127.0.0.1:8081/login-callback';

// Scheme and host match in any letter case and a trailing slash is ignored. A plus becomes a space
// before percent-decoding, so `a%2Bb` still gives `a+b`.
test.each([
  [APP, 'kindlora://login-callback?code=abc-123', { code: 'abc-123' }],
  [APP, 'KINDLORA://Login-Callback/?code=abc', { code: 'abc' }],
  [APP, 'kindlora://login-callback?state=x&code=a%2Bb', { code: 'a+b' }],
  [APP, 'kindlora://login-callback?error=access_denied&error_description=denied', { error: 'access_denied' }],
  [APP, 'kindlora://login-callback#error=server_error', { error: 'server_error' }],
  [WEB, 'http://127.0.0.1:8081/login-callback?code=xyz', { code: 'xyz' }],
])('%s accepts %s', (expected, url, result) => {
  expect(readSignInCallback(url, expected)).toEqual(result);
});

// Each link differs in one part of the address, cannot be parsed, or carries neither a code nor an
// error; an empty `code=` counts as none.
test.each([
  [APP, 'evil://login-callback?code=abc'],
  [APP, 'kindlora://evil.example?code=abc'],
  [APP, 'kindlora://login-callback.evil.example?code=abc'],
  [APP, 'kindlora://login-callback/other?code=abc'],
  [APP, 'kindlora://login-callback:99?code=abc'],
  [APP, 'https://login-callback?code=abc'],
  [APP, 'kindlora://login-callback'],
  [APP, 'kindlora://login-callback?code='],
  [APP, 'not a url'],
  [WEB, 'http://127.0.0.1:9999/login-callback?code=abc'],
  [WEB, 'https://127.0.0.1:8081/login-callback?code=abc'],
  [WEB, 'http://127.0.0.1:8081/?code=abc'],
  [WEB, 'http://127.0.0.1:8081/'],
])('%s refuses %s', (expected, url) => {
  expect(readSignInCallback(url, expected)).toBeNull();
});
