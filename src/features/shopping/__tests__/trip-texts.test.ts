/*
 * Checks that the age line counts whole minutes, rounded down but at least 1: 179 seconds read as
 * 2, minus 5 seconds as 1.
 */
import { tripAgeLine } from '../trips/trip-texts';

describe('the banner age line', () => {
  const start = '2026-03-01T10:00:00.000Z';
  it.each([
    [30_000, 'Vor 1 Minute gestartet · Braucht wer was?'],
    [179_000, 'Vor 2 Minuten gestartet · Braucht wer was?'],
    [-5_000, 'Vor 1 Minute gestartet · Braucht wer was?'],
    [7_200_000, 'Vor 120 Minuten gestartet · Braucht wer was?'],
  ])('%i ms after the start reads "%s"', (elapsed, text) => {
    expect(tripAgeLine(start, Date.parse(start) + elapsed)).toBe(text);
  });
});
