/**
 * On the exported web build every route's code arrives lazily, the feature stores' with the main part of the app:
 * their change feeds must still open for the first household a new user creates, and again after a restart.
 */
import { randomUUID } from 'node:crypto';

import { expect, test, type Page } from '@playwright/test';

import { createHousehold, signInByCode, skipWelcomeTour } from './app-flow';

// The feeds of the household's stores, by the channel names they open.
const FEEDS = ['radevarer_members_', 'activities:', 'shopping:', 'pantry:', 'todos:', 'expenses:', 'events:', 'task_swaps:', 'recurring_expenses:'];

/** The topics the page joins on the realtime socket. */
function joinedTopics(page: Page): string[] {
  const topics: string[] = [];
  page.on('websocket', (socket) => {
    socket.on('framesent', ({ payload }) => {
      const text = typeof payload === 'string' ? payload : payload.toString();
      // Phoenix v2 frames: [join_ref, ref, topic, event, payload].
      const frame = JSON.parse(text) as unknown[];
      if (Array.isArray(frame) && frame[3] === 'phx_join') topics.push(String(frame[2]));
    });
  });
  return topics;
}

const feedsOf = (topics: string[], householdId: string) =>
  FEEDS.filter((feed) => topics.some((topic) => topic.startsWith(`realtime:${feed}${householdId}`)));

test('the stores open their feeds for the first household and again after a restart', async ({ page }) => {
  await skipWelcomeTour(page);
  const topics = joinedTopics(page);
  await page.goto('/');
  await signInByCode(page, `feeds-${randomUUID().slice(0, 8)}@example.test`);
  await createHousehold(page, 'WG Lindenhof', 'Lena');

  // The household's id, as the members feed names it.
  await expect.poll(() => topics.some((topic) => topic.startsWith('realtime:radevarer_members_'))).toBe(true);
  const id = topics.find((topic) => topic.startsWith('realtime:radevarer_members_'))!.slice('realtime:radevarer_members_'.length);
  await expect.poll(() => feedsOf(topics, id)).toEqual(FEEDS);

  topics.length = 0;
  await page.reload();
  await expect(page.getByTestId('pager-tab-bar')).toBeVisible();
  await expect.poll(() => feedsOf(topics, id)).toEqual(FEEDS);
});
