/**
 * @jest-environment ./src/features/tasks/testing/zone-environment.js
 * @jest-environment-options {"timeZone": "America/New_York"}
 */
import { getLocalTzOffsetMinutes, getUserTimezone, utcToLocalDateString } from '../dates';

// Offsets count minutes east of UTC, hence -300 in winter. 23:30Z is 19:30 here, still 9 March,
// whereas Berlin is already on the 10th.
it('reads local days and offsets on a device in New York', () => {
  expect(getUserTimezone()).toBe('America/New_York');
  expect(utcToLocalDateString('2025-03-09T23:30:00Z')).toBe('2025-03-09');
  expect(getLocalTzOffsetMinutes(new Date('2025-01-15T12:00:00Z'))).toBe(-300);
});
