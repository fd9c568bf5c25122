/**
 * Turns the pager list's two events (a user drag starting, the list resting after its momentum) into at most one
 * page per drag. Taps and programmatic scrolls cancel it, so a list resting after a scroll by code changes nothing.
 */
export class PagerGesture {
  dragging = false;

  begin(): void {
    this.dragging = true;
  }

  cancel(): void {
    this.dragging = false;
  }

  /** The page the list rests on after a user drag, or null (no drag under way, or an offset outside the pages). */
  finish(offset: number, pageWidth: number, pageCount: number): number | null {
    if (!this.dragging) return null;
    this.dragging = false;
    if (!Number.isFinite(offset) || !Number.isFinite(pageWidth) || pageWidth <= 0) return null;
    // Math.round rounds halves upward, as the page boundary should.
    const page = Math.round(offset / pageWidth);
    return page >= 0 && page < pageCount ? page : null;
  }
}
