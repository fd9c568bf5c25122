/*
 * Pins how an error report becomes a telemetry row and how a promise rejection reason becomes a
 * value JSON can hold. The row builder takes the report, the telemetry state and the time as
 * arguments, so the cases need neither a fake clock nor any set-up between them.
 */
import { buildTelemetryRow, reasonAsJson, type TelemetryState } from '@/core/telemetry';

const STATE: TelemetryState = { userId: 'u-1', radevarerId: 'h-1', appVersion: '2.3.4', platform: 'android' };
const NOW = new Date('2026-05-01T10:00:00.000Z');

describe('telemetry rows', () => {
  it('fills every default for an empty report', () => {
    // Both state ids are nulled as well, since the builder falls back on them when the report has
    // none.
    expect(buildTelemetryRow({}, { ...STATE, userId: null, radevarerId: null }, NOW)).toEqual({
      level: 'error',
      message: 'Unknown error',
      error_name: 'Error',
      stack: '',
      context: {},
      user_id: null,
      radevarer_id: null,
      app_version: '2.3.4',
      platform: 'android',
      created_at: '2026-05-01T10:00:00.000Z',
    });
  });

  it.each([
    ['a long message is cut to 1000', { message: 'm'.repeat(1500) }, { message: 'm'.repeat(1000) }],
    ['a long stack is cut to 4000', { stack: 's'.repeat(4500) }, { stack: 's'.repeat(4000) }],
    ['empty texts take the defaults', { message: '', level: '', error_name: '' }, { message: 'Unknown error', level: 'error', error_name: 'Error' }],
    ['the report’s own ids win', { user_id: 'u-2', radevarer_id: 'h-2' }, { user_id: 'u-2', radevarer_id: 'h-2' }],
    ['else the telemetry ids', { user_id: null }, { user_id: 'u-1', radevarer_id: 'h-1' }],
  ])('%s', (_case, report, expected) => {
    expect(buildTelemetryRow(report, STATE, NOW)).toMatchObject(expected);
  });

  it('counts UTF-16 code units when cutting', () => {
    // Each emoji takes two code units: 600 of them make 1200, and the cut at 1000 leaves 500 whole
    // ones.
    expect(buildTelemetryRow({ message: '😀'.repeat(600) }, STATE, NOW).message).toHaveLength(1000);
  });

  // An Error gives an empty object because its message and stack are not enumerable, so JSON
  // leaves them out.
  it.each([
    ['a text as it is', 'boom', 'boom'],
    ['a number as it is', 42, 42],
    ['a record with its fields', { code: 'E1', nested: { a: 1 } }, { code: 'E1', nested: { a: 1 } }],
    ['an error as an empty object', new Error('x'), {}],
    ['nothing as null', undefined, null],
  ])('rejection reason as JSON: %s', (_case, reason, expected) => {
    expect(reasonAsJson(reason)).toEqual(expected);
  });

  it('a cyclic record becomes its text form', () => {
    const cyclic: Record<string, unknown> = {};
    // JSON.stringify throws on a cycle, so the expected text is what String() gives for a plain
    // object.
    cyclic.self = cyclic;
    expect(reasonAsJson(cyclic)).toBe('[object Object]');
  });
});
