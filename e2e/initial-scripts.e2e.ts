/**
 * The first screen's weight: the scripts a cold start fetches until the login form stands stay under 400 KB
 * gzip-compressed, and none of them is the backend client, which comes once the form stands.
 */
import { expect, test } from '@playwright/test';

import { skipWelcomeTour } from './app-flow';
import { scriptsUntilLoginForm } from './initial-scripts';

const LIMIT_KB = 400;

test(`the scripts until the login form stays under ${LIMIT_KB} KB gzip`, async ({ page }) => {
  await skipWelcomeTour(page);
  const scripts = await scriptsUntilLoginForm(page, '/');
  const listing = scripts.files.map((file) => `${file.name} ${Math.round(file.gzip / 1024)} KB`).join(', ');
  test.info().annotations.push({ type: 'initial scripts', description: `${Math.round(scripts.gzip / 1024)} KB gzip: ${listing}` });
  expect(scripts.files.map((file) => file.name)).not.toContainEqual(expect.stringMatching(/^(backend-client|main-code)-/));
  expect(scripts.gzip / 1024, listing).toBeLessThan(LIMIT_KB);
  // The client follows once the form stands, so a sign-in does not wait for it.
  await expect
    .poll(() => page.evaluate(() => performance.getEntriesByType('resource').some((entry) => entry.name.includes('/backend-client-'))))
    .toBe(true);
});
