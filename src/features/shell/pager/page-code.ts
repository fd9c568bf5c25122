/**
 * On a phone every page's code is part of the app's one bundle: it is taken in at start, so the pager draws all
 * pages from its first frame. (The web build fetches each page's script on its own, see `page-code.web.ts`.)
 */
export function takePageCodeAtStart(preloads: readonly (() => Promise<void>)[]): void {
  for (const preload of preloads) preload().catch((error: unknown) => console.error(error));
}
