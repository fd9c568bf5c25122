import { Redirect, Tabs } from 'expo-router';
import { GestureHandlerRootView } from 'react-native-gesture-handler';

import { PAGE_KEYS, tabsGate, useEntryFacts } from '@/core/navigation';
import { useRealtimeLifecycle } from '@/core/realtime';
// The feature stores join the lifecycle when their modules load: with the main part of the app, not with their page.
// These modules bring stores only.
import '@/features/expenses/lifecycle-rows';
import '@/features/home/lifecycle-rows';
import '@/features/shopping/lifecycle-rows';
import '@/features/shopping/meals/lifecycle-rows';
import '@/features/tasks/lifecycle-rows';
import { schemeColor, useAppTheme, useIsDark } from '@/ui';

import { PAGE_META } from '../pager/page-meta';

/** Guards the main part of the app and keeps the active household's stores live while it is mounted. */
export function TabsLayout() {
  const started = useRealtimeLifecycle();
  const { theme } = useAppTheme();
  const isDark = useIsDark();
  const decision = tabsGate(useEntryFacts());
  if (decision === 'wait') return null;
  if (decision !== 'tabs') return <Redirect href={decision} />;
  // The pages draw once the household's loads are on their way: the answers travel while the first page draws.
  if (!started) return null;
  // The gesture root sits here, not at the app's root: the screens before the main part have no gestures, and
  // their scripts stay without the gesture library.
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <Tabs
        screenOptions={{
          headerShown: false,
          tabBarStyle: { display: 'none' },
          freezeOnBlur: false,
          // A page shown alone, without the pager behind it, sits on the page background.
          sceneStyle: { backgroundColor: schemeColor(theme, 'bg', isDark) },
        }}
      >
        {PAGE_KEYS.map((page) => (
          <Tabs.Screen key={page} name={page === 'home' ? 'index' : page} options={{ title: PAGE_META[page].label }} />
        ))}
      </Tabs>
    </GestureHandlerRootView>
  );
}
