/*
 * Runs `errorSentence` over one failure per row and checks which sentence the screen gets. An API
 * message passes through, a format error needs `formatErrors: true`, and parser errors, type
 * errors and thrown texts give the fallback even with it on.
 */
import { FormatError, UNREADABLE_REPLY_MESSAGE } from '../../shared/models/json';
import { ApiException } from './api-exception';
import { errorSentence } from './error-sentence';

const FALLBACK = 'We could not save this.';

test.each([
  ['an ApiException', new ApiException('Already in use.', 409), {}, 'Already in use.'],
  [
    'a format error where the screen shows them',
    new FormatError('"id" is missing'),
    { formatErrors: true },
    UNREADABLE_REPLY_MESSAGE,
  ],
  ['a format error elsewhere', new FormatError('"id" is missing'), {}, FALLBACK],
  [
    'a parser error',
    new SyntaxError(`Unexpected token '<', "<html>" is not valid JSON`),
    { formatErrors: true },
    FALLBACK,
  ],
  ['a type error', new TypeError('Network request failed'), { formatErrors: true }, FALLBACK],
  ['a thrown text', 'boom', { formatErrors: true }, FALLBACK],
])('%s shows %p', (_name, error, options, sentence) => {
  // For format errors this also pins that the detail `"id" is missing` stays out of the sentence.
  expect(errorSentence(error, FALLBACK, options)).toBe(sentence);
});
