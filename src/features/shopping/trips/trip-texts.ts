/** Whole minutes since the start, at least 1, as the banner draws them. */
export function tripAgeMinutes(startedAt: string, now = Date.now()): number {
  return Math.max(1, Math.floor((now - Date.parse(startedAt)) / 60_000));
}

/** The banner's second line (fixed German, as in every language). */
export function tripAgeLine(startedAt: string, now = Date.now()): string {
  const minutes = tripAgeMinutes(startedAt, now);
  return `Vor ${minutes} ${minutes === 1 ? 'Minute' : 'Minuten'} gestartet · Braucht wer was?`;
}
