/**
 * The routes a start opens right after the splash, with their group layouts, fetched while it shows. A route whose
 * script is already in opens in the same frame; one that must wait for its script first shows nothing for about
 * 300 ms (React holds back content that comes just after a fallback), and the index, the group layout and its route
 * come one after another.
 */
export function fetchStartRoutes(): void {
  const routes = [
    import('@/routes/index'),
    import('@/routes/(auth)/_layout'),
    import('@/routes/(auth)/login'),
    import('@/routes/(tabs)/_layout'),
    import('@/routes/(tabs)/index'),
  ];
  for (const route of routes) route.catch(() => {}); // the router fetches it again when the route opens
}
