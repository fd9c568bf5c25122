/**
 * Tests of calendar rules run in one process zone; this gives the instant at which a wall-clock time ("2025-03-30T02:30")
 * is shown in any IANA zone, so a table can try several zones. A time skipped by a daylight-saving change moves on
 * by the skipped hour, as clocks do.
 */
function offsetMs(instant: number, timeZone: string): number {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
      second: 'numeric',
    })
      .formatToParts(new Date(instant))
      .map((part) => [part.type, Number(part.value)]),
  );
  const shown = Date.UTC(parts.year, parts.month - 1, parts.day, parts.hour, parts.minute, parts.second);
  return shown - Math.floor(instant / 1000) * 1000;
}

export function zonedInstant(wallTime: string, timeZone: string): Date {
  const wall = Date.parse(`${wallTime}Z`);
  let instant = wall - offsetMs(wall, timeZone);
  instant = wall - offsetMs(instant, timeZone);
  return new Date(instant);
}
