import type { ComponentType } from 'react';

import { loadBackendClient } from '@/core/supabase';
import { lazyComponent, type LazyComponent } from '@/ui/lazy/lazy-component';

import type * as MainCodeModule from './main-code';

type MainCode = typeof MainCodeModule;

let pending: Promise<MainCode> | null = null;
let loaded: MainCode | null = null;

/**
 * The main part of the app (the household's pages, their sheets and stores) in one script on the web. One script,
 * not one per page: the web bundler puts every module two scripts share into a script that loads at start, so pages
 * fetched apart brought nearly all their code into the first download anyway. On a phone it is part of the bundle.
 * It comes with the backend client. A failed fetch is tried again on the next call.
 */
export function loadMainCode(): Promise<MainCode> {
  // Its stores use the backend client from their first call: the client comes with it.
  pending ??= Promise.all([import('./main-code'), loadBackendClient()]).then(
    ([code]) => (loaded = code),
    (error: unknown) => {
      pending = null;
      throw error;
    },
  );
  return pending;
}

/**
 * A component of the main part: draws once its code is in, nothing until then. When the code was fetched ahead it
 * draws in its first render: content that shows just after a fallback is held back by React for about 300 ms.
 */
export function mainPart<P extends object>(pick: (code: MainCode) => ComponentType<P>): LazyComponent<P> {
  return lazyComponent(
    async () => pick(await loadMainCode()),
    null,
    () => (loaded ? pick(loaded) : null),
  );
}

/** Fetches the main part ahead of its first use; a failure is left to that use, which tries again. */
export function prefetchMainCode(): void {
  loadMainCode().catch(() => undefined);
}
