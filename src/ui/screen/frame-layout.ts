/** Window classes by width, in layout units. */
export const BREAKPOINTS = { md: 768, lg: 1024, xl: 1280, xxl: 1536 } as const;

/** The standard screen inset: 16 all round, 32 at the sides and 24 at the top from the medium class up. */
export function screenInset(width: number) {
  const medium = width >= BREAKPOINTS.md;
  return { paddingHorizontal: medium ? 32 : 16, paddingTop: medium ? 24 : 16, paddingBottom: 16 };
}

/** Widest the content column grows in a window of this width. */
export function contentMaxWidth(width: number): number {
  if (width >= BREAKPOINTS.xxl) return 1600;
  if (width >= BREAKPOINTS.xl) return 1152;
  if (width >= BREAKPOINTS.lg) return 1024;
  if (width >= BREAKPOINTS.md) return 896;
  return 448;
}
