/** Rows with every value as text (or null), the one shape both database drivers hand back. */
export function textRows(rows: Record<string, unknown>[]): Record<string, string | null>[] {
  return rows.map((row) => {
    const out: Record<string, string | null> = {};
    for (const [key, value] of Object.entries(row)) {
      out[key] = value === null || value === undefined ? null : typeof value === 'string' ? value : String(value);
    }
    return out;
  });
}
