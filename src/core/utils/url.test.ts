/*
 * Checks which stored phone numbers become a link, with their text unchanged, and which give null.
 */
import { telephoneLink } from './url';

test.each([
  ['+91 20 2553-0000', 'tel:+91 20 2553-0000'],
  ['02025530000', 'tel:02025530000'],
  ['123;tel:999', null],
  ['1-800-CALL', null],
  ['+91\t2025', null],
  [' - + ', null],
  ['', null],
])('the phone number %j gives %j', (phone, link) => {
  expect(telephoneLink(phone)).toBe(link);
});
