/*
 * Compares encoded text with exact expected strings, including input that encodeURIComponent alone
 * would leave unescaped or reject.
 */
import { encodeQueryComponent } from './query-encoding';

// A typed plus becomes %2B while a space becomes '+', so the two stay distinguishable.
test.each([
  ['plain', 'abcXYZ019', 'abcXYZ019'],
  ['unreserved', '-._~', '-._~'],
  ['space', 'ragi porridge', 'ragi+porridge'],
  ['plus and ampersand', 'a+b&c=d', 'a%2Bb%26c%3Dd'],
  ['marks encodeURIComponent keeps', "!'()*", '%21%27%28%29%2A'],
  ['UTF-8', 'दाल', '%E0%A4%A6%E0%A4%BE%E0%A4%B2'],
  ['slash and question mark', '/?#', '%2F%3F%23'],
  ['emoji (a surrogate pair)', '🍌', '%F0%9F%8D%8C'],
  ['a lone surrogate', 'a\ud83cb', 'a%EF%BF%BDb'],
])('%s', (_name, input, expected) => {
  expect(encodeQueryComponent(input)).toBe(expected);
});
