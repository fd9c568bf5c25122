/** On a phone every route is part of the app's one bundle: nothing to fetch ahead (see `route-code.web.ts`). */
export function fetchStartRoutes(): void {}
