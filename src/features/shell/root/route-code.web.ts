/**
 * The routes a start opens right after the splash, fetched while it shows. A route whose script is already in opens
 * in the same frame; one that must wait for its script first shows nothing for about 300 ms (React
 * holds back content that comes just after a fallback), and the index, login and pager routes come one after another.
 */
export function fetchStartRoutes(): void {
  for (const route of [import('@/routes/index'), import('@/routes/(auth)/login'), import('@/routes/(tabs)/index')]) {
    route.catch(() => {}); // the router fetches it again when the route opens
  }
}
