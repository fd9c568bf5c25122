/*
 * Connects the swipe rules to the router, the stored tab direction and the haptics. A release is
 * judged in the gesture's end handler, which hands only the side over to the event loop; there the
 * side becomes a target tab and the target a route. The direction is stored before the route is
 * replaced, because the screen's frame picks its entering animation from it.
 */
import { usePathname, useRouter, type Href } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { Gesture } from 'react-native-gesture-handler';
import { scheduleOnRN } from 'react-native-worklets';

import { isFeatureEnabled } from '@/core/radevarer';

import { Haptics } from '../feedback/haptics';
import { useGestureSettingsStore } from '../preferences/gesture-settings-store';
import { useTabNavigationStore } from '../preferences/tab-navigation-store';
import {
  activeTabsFor,
  currentTabFromPath,
  directionBetween,
  swipeSideFor,
  swipeTarget,
  tabRoute,
  TAB_SWIPE,
  type SwipeSide,
  type TabName,
} from './tab-swipe-rules';

/** The frame's tab-swipe gesture: the release decision runs on the UI thread, the navigation on the event loop. */
export function useTabSwipe() {
  const router = useRouter();
  const pathname = usePathname();
  const swipeNavEnabled = useGestureSettingsStore((state) => state.swipeNavEnabled);
  const tabDirection = useTabNavigationStore((state) => state.direction);
  const setTabDirection = useTabNavigationStore((state) => state.setDirection);

  const currentTab = currentTabFromPath(pathname);
  // Worked out once per mount, which also keeps the list's identity stable for the callbacks
  // below.
  const activeTabs = useMemo(() => activeTabsFor(isFeatureEnabled), []);

  const navigateToTab = useCallback(
    (target: TabName) => {
      const direction = directionBetween(currentTab, target, activeTabs);
      // Equal or unknown tabs give no direction, and the stored one then stays as it was.
      if (direction) setTabDirection(direction);
      void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
      router.replace(tabRoute(target) as Href);
    },
    [activeTabs, currentTab, router, setTabDirection],
  );

  const handleSwipe = useCallback(
    (side: SwipeSide) => {
      const target = swipeTarget(currentTab, activeTabs, side);
      // Past either end, or on a tab that is not active, nothing happens, not even the haptic.
      if (!target) return;
      setTabDirection(side === 'left' ? 'forward' : 'backward');
      navigateToTab(target);
    },
    [activeTabs, currentTab, navigateToTab, setTabDirection],
  );

  // Rebuilt when the handler or the switch changes, since the end handler captures both. The pan
  // starts after 25 sideways and fails after 12 up or down, which leaves vertical scrolling to the
  // content.
  const panGesture = useMemo(
    () =>
      Gesture.Pan()
        .withTestId('screen-tab-swipe')
        .activeOffsetX([-TAB_SWIPE.activeOffsetX, TAB_SWIPE.activeOffsetX])
        .failOffsetY([-TAB_SWIPE.failOffsetY, TAB_SWIPE.failOffsetY])
        .onEnd((event) => {
          // The switch is checked at release: the pan is still recognised while it is off, but
          // leads nowhere.
          if (!swipeNavEnabled) return;
          const side = swipeSideFor(event.translationX, event.velocityX);
          if (side) scheduleOnRN(handleSwipe, side);
        }),
    [handleSwipe, swipeNavEnabled],
  );

  return { currentTab, activeTabs, panGesture, swipeNavEnabled, tabDirection, setTabDirection, navigateToTab };
}
