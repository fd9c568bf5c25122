import type { ImperativeRouter as Router } from 'expo-router';

import { processAuthCallbackUrl } from '@/core/auth/callback-links';
import { classifyLink } from '@/core/links/classify-link';
import { useCanvasTabStore, useDeepLinkStore } from '@/core/navigation';
import { supabaseConfigured } from '@/core/supabase';

/** Runs a navigation now when the route stack is mounted, else as soon as it is (the last one wins). */
export type Navigate = (go: (router: Router) => void) => void;

export const JOIN_SCREEN = '/onboarding/join-radevarer';

/**
 * A join link opens the join screen; a sign-in callback completes the sign-in and lets the index decide afresh.
 * When the join screen already shows (a web address that is the route itself, a second scan) it takes the code
 * instead of a second join screen stacking on it. A join link that comes before the user can join (signed out, the
 * tour still due) is parked: joining would fail without a session, and the start route opens it after the sign-in.
 */
export async function handleIncomingLink(
  url: string,
  navigate: Navigate,
  pathname: () => string,
  mayJoin: () => boolean,
): Promise<void> {
  try {
    const action = classifyLink(url, supabaseConfigured);
    if (action.kind === 'join') {
      useDeepLinkStore.getState().setPendingJoinCode(action.code);
      navigate((router) => {
        if (!mayJoin()) return;
        // The start route may have opened it already.
        const code = useDeepLinkStore.getState().takePendingJoinCode();
        if (!code) return;
        if (pathname() === JOIN_SCREEN) router.setParams({ code });
        else router.push({ pathname: JOIN_SCREEN, params: { code } });
      });
      return;
    }
    if (action.kind !== 'callback') return;
    // The sign-in does not wait for the start-up; only the route change does.
    const result = await processAuthCallbackUrl(url);
    if (result.ok) navigate((router) => router.replace('/'));
  } catch (error) {
    console.error('[DeepLink]', error);
  }
}

/**
 * Opens a tapped notification's task: the pager on the tasks page, the id handed over to it. While the tabs show,
 * the pager already there follows the active page; pushing it again would stack a second pager.
 */
export function openTaskFromTap(data: Record<string, unknown> | null, navigate: Navigate, onTabs: () => boolean): void {
  const todoId = data?.todoId;
  if (typeof todoId !== 'string' || !todoId) return;
  try {
    useCanvasTabStore.getState().setActiveTab('tasks');
    navigate((router) => {
      if (onTabs()) router.navigate('/(tabs)');
      else router.push('/(tabs)');
    });
    useDeepLinkStore.getState().setPendingTaskId(todoId);
  } catch (error) {
    console.error('[Notification] Failed to navigate to task:', error);
  }
}
