/*
 * Checks the browser's clock format against each hour cycle, overriding only that field of the
 * resolved Intl options.
 */
import { clockFormat } from './index.web';

afterEach(() => jest.restoreAllMocks());

test.each([
  ['h23', true],
  ['h24', true],
  ['h12', false],
  ['h11', false],
])('in the browser the hour cycle %s reads as %p', (hourCycle, expected) => {
  // Taken before the spy is installed, so the mock reaches the real method instead of itself.
  const resolved = Intl.DateTimeFormat.prototype.resolvedOptions;
  jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (this: Intl.DateTimeFormat) {
    return { ...resolved.call(this), hourCycle } as Intl.ResolvedDateTimeFormatOptions;
  });
  expect(clockFormat.uses24HourClock()).toBe(expected);
});
