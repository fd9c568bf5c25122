/**
 * The scripts a cold start fetches until the login form stands (tour seen, no session): those whose fetch began
 * before the form was in the page, with their sizes raw and gzip-compressed. Shared by the end-to-end check and
 * `npm run bench:web`. The page must be fresh, on the app's origin, with the tour marked as seen.
 */
import { gzipSync } from 'node:zlib';

import type { Page } from '@playwright/test';

export interface InitialScripts {
  files: { name: string; raw: number; gzip: number }[];
  raw: number;
  gzip: number;
}

/** Opens `url` and answers the scripts fetched until the login form stands. */
export async function scriptsUntilLoginForm(page: Page, url: string): Promise<InitialScripts> {
  await page.addInitScript(`
    new MutationObserver((_, observer) => {
      if (document.querySelector('[data-testid="auth-email"]')) {
        window.__loginFormAt = performance.now();
        observer.disconnect();
      }
    }).observe(document, { childList: true, subtree: true, attributes: true });
  `);
  await page.goto(url);
  await page.getByTestId('auth-email').waitFor({ timeout: 60_000 });
  // Anything fetched later (the backend client, the main part) must have had its chance to start.
  await page.waitForTimeout(2000);
  const urls = await page.evaluate(() => {
    const formAt = (window as unknown as { __loginFormAt: number }).__loginFormAt;
    return performance
      .getEntriesByType('resource')
      .filter((entry) => entry.startTime <= formAt && new URL(entry.name).pathname.endsWith('.js'))
      .map((entry) => entry.name);
  });
  const files = await Promise.all(
    [...new Set(urls)].map(async (script) => {
      const body = await (await page.request.get(script)).body();
      return { name: new URL(script).pathname.split('/').pop()!, raw: body.length, gzip: gzipSync(body).length };
    }),
  );
  const sum = (values: number[]) => values.reduce((a, b) => a + b, 0);
  return { files, raw: sum(files.map((file) => file.raw)), gzip: sum(files.map((file) => file.gzip)) };
}
