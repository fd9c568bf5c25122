/*
 * Puts the home page together and owns what is open on it. Stores and useHomeView supply the
 * household, members, activities and figures; the component turns them into cards, badges and
 * panels and hands callbacks down. Taps in the header, the cards, the chips and the quick action
 * button end in one sheet state, while the inspected member, task and event have states of their
 * own, and HomeSheets at the bottom receives them all. Ticks, thanks and reloads go out through
 * home-actions. Without an active household only a welcome screen is drawn.
 */
import { router } from 'expo-router';
import { useMemo, useState } from 'react';
import { RefreshControl, ScrollView, Text, View } from 'react-native';

import { useActivityStore } from '@/core/activity';
import { useAuthStore } from '@/core/auth/auth-store';
import { isSubFeatureOn, useRadevarerStore, type RadevarerMember } from '@/core/radevarer';
import { metadataAvatar } from '@/core/radevarer/names';
import { LiveShoppingBanner } from '@/features/shopping/trips/live-shopping-banner';
import type { CalendarEvent } from '@/features/tasks/calendar/event-records';
import type { Todo } from '@/features/tasks/records';
import { useI18n } from '@/i18n';
import {
  Button,
  QUICK_ACTION_CLEARANCE,
  ScreenContainer,
  ThemedSegmentedControl,
  UniversalQuickActionFAB,
  useAppTheme,
  useIsDark,
  useIsNarrowScreen,
  useIsWideScreen,
} from '@/ui';

import { StickyNotesSection } from '../sticky-notes/sticky-notes-section';
import { boardColors } from '../components/palette';
import { ActivityFeed } from './activity-feed';
import { CockpitHeader } from './cockpit-header';
import { buildCockpitCards } from './cockpit-rules';
import { HomeGrid, ModuleShortcuts } from './home-grid';
import { refreshHome, thankUser, tickShoppingItem, toggleTodo } from './home-actions';
import { HomeSheets, type HomeSheet } from './home-sheets';
import { UpNextStrip } from './up-next-strip';
import { useHomeView } from './use-home-view';

export interface HomeTabScreenProps {
  /**
   * When left out, the screen navigates by itself through the router.
   */
  onNavigateToTab?: (key: string) => void;
}

/**
 * The content under the segmented control. It is independent of the sheets, so opening one leaves
 * the chosen panel as it is.
 */
type Panel = 'focus' | 'activity' | 'bulletin';

/**
 * Shown in place of the whole page while no household is active. Its button pushes the creation
 * route, so going back returns here.
 */
function NoHousehold() {
  const { theme } = useAppTheme();
  const colors = boardColors(useIsDark());
  return (
    <ScreenContainer enableTabSwipe={false}>
      <View testID="home-no-household" style={{ flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 24 }}>
        <Text style={{ fontSize: 48, color: theme.primary }}>✨</Text>
        <Text style={{ fontSize: 22, fontWeight: '800', color: colors.text }}>Willkommen bei Kemu</Text>
        <Text style={{ fontSize: 14, textAlign: 'center', color: colors.muted }}>
          Erstelle deinen Haushalt oder tritt einem bestehenden bei, um die Übersicht zu starten.
        </Text>
        <Button title="Haushalt erstellen" onPress={() => router.push('/onboarding/create-household')} />
      </View>
    </ScreenContainer>
  );
}

/** The home page: the household summed up, and the way into every feature's sheets. */
export function HomeTabScreen({ onNavigateToTab }: HomeTabScreenProps) {
  const { t } = useI18n();
  const { theme } = useAppTheme();
  const wide = useIsWideScreen();
  const narrow = useIsNarrowScreen();
  const household = useRadevarerStore((state) => state.current);
  const members = useRadevarerStore((state) => state.members);
  const user = useAuthStore((state) => state.user);
  const activities = useActivityStore((state) => state.activities);
  const view = useHomeView();
  const { features } = view;
  // Without a second argument this asks for the module's main switch: on('pantry') reads
  // "enabled", while on('karma', 'thank_reactions') reads that one flag.
  const on = (module: string, flag = 'enabled') => isSubFeatureOn(features, module, flag);

  const [refreshing, setRefreshing] = useState(false);
  // A single name or null, so opening one of these sheets replaces another instead of stacking on
  // it.
  const [sheet, setSheet] = useState<HomeSheet | null>(null);
  // The member sheet follows the live row (a status change shows at once), found again by user id.
  const [memberId, setMemberId] = useState<string | null>(null);
  // Looked up on every render rather than stored. The reset below runs during render, which React
  // allows for a component's own state: it renders again at once, and because memberId is null by
  // then the condition is false and no loop arises. Dropping the guard would make it endless.
  const member = memberId ? (members.find((row) => row.user_id === memberId) ?? null) : null;
  // A member gone from the list (another household became active) closes the sheet for good.
  if (memberId && !member) setMemberId(null);
  // Holds the tapped row itself, not an id, and nothing in this component looks it up again as is
  // done for the member. The same goes for the event.
  const [task, setTask] = useState<Todo | null>(null);
  const [event, setEvent] = useState<CalendarEvent | null>(null);
  const [panel, setPanel] = useState<Panel>('focus');

  // The parent's handler wins; otherwise the key becomes a route, so "tasks" leads to
  // /(tabs)/tasks. The cast is there because a path built at run time does not fit a typed route
  // parameter.
  const handleGoToTab = (key: string) => (onNavigateToTab ? onNavigateToTab(key) : router.push(`/(tabs)/${key}` as never));

  // Rebuilt only when a figure, the features or the language function changes. setSheet may stay
  // out of the dependencies because React keeps a state setter's identity stable. The hook must
  // remain above the early return for a missing household, or the number of hooks would change
  // between renders.
  const cards = useMemo(
    () =>
      buildCockpitCards({
        features,
        activeShopping: view.activeShopping.length,
        todayTasks: view.todayTasks.length,
        todayEvents: view.todayEvents.length,
        openTasks: view.openTasks,
        monthTotal: view.total,
        balance: view.balance,
        t,
        open: {
          // These become the plus buttons' handlers. The keys are card ids and the values are
          // sheet names, and the two differ: the shopping card opens "item", the calendar card
          // "event".
          shopping: () => setSheet('item'),
          tasks: () => setSheet('task'),
          expenses: () => setSheet('expense'),
          calendar: () => setSheet('event'),
        },
      }),
    [features, view.activeShopping, view.todayTasks, view.todayEvents, view.openTasks, view.total, view.balance, t],
  );

  // Below this line household is known to be set, which the refresh and the sheets rely on for its
  // id.
  if (!household) return <NoHousehold />;

  // One value drives the tab, the shortcut chip and the fallback below, so the three cannot
  // disagree.
  const bulletinOn = on('bulletin');
  // Derived instead of written back. If the bulletin module goes off while its panel is chosen,
  // focus is shown, but the choice stays in state and the bulletin returns once the module is on
  // again.
  const shown: Panel = panel === 'bulletin' && !bulletinOn ? 'focus' : panel;
  // The focus badge adds today's tasks and the open shopping items, so 2 and 3 show 5; today's
  // events are not counted. On narrow screens the icons are left out.
  const options = [
    { id: 'focus', label: t('home.focusTab'), icon: '⭐', badge: view.todayTasks.length + view.activeShopping.length },
    { id: 'activity', label: t('home.activityTab'), icon: '⚡', badge: activities.length },
    ...(bulletinOn ? [{ id: 'bulletin', label: t('home.bulletinTab'), icon: '📌', badge: undefined }] : []),
  ].map(({ icon, ...option }) => ({ ...option, icon: narrow ? undefined : <Text style={{ fontSize: 13 }}>{icon}</Text> }));

  // Called as a plain function rather than used as a component: a component defined in here would
  // be a new type on each render and remount the feed. On a wide screen with the activity panel
  // chosen the feed appears twice, hence the testID parameter.
  const feed = (testID: string) => (
    <ActivityFeed
      activities={activities}
      currentUserId={user?.id}
      thankReactionsEnabled={on('karma', 'thank_reactions')}
      onThankUser={(entry) => void thankUser(entry)}
      testID={testID}
    />
  );
  // refreshHome waits with allSettled, so a failed load does not reject and the spinner is still
  // switched off afterwards. It ends only when the slowest of the loads has settled.
  const refresh = async () => {
    setRefreshing(true);
    await refreshHome(household.id);
    setRefreshing(false);
  };

  // The quick action button and the sheets sit outside the scroll view, so they do not move with
  // the content; the bottom padding lets the last entries scroll clear of the button. The fixed
  // costs chip needs both the expenses module and its recurring flag. The side column with the
  // feed is drawn on wide screens whichever panel is chosen.
  return (
    <ScreenContainer enableTabSwipe={false} edges={[]}>
      <View style={{ flex: 1, flexDirection: 'row' }}>
        <ScrollView
          testID="home-screen"
          style={{ flex: 1 }}
          contentContainerStyle={{ gap: 18, padding: 16, paddingBottom: QUICK_ACTION_CLEARANCE }}
          refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => void refresh()} tintColor={theme.primary} />}
        >
          <CockpitHeader
            radevarer={household}
            members={members}
            currentUserId={user?.id}
            currentUserAvatarUrl={metadataAvatar(user)}
            onSwitchRadevarer={() => setSheet('switcher')}
            onInspectMember={(row) => setMemberId(row.user_id)}
            onOpenStatusModal={() => setSheet('status')}
            statusEnabled={on('status')}
          />
          {/* The banner's suggested title is not passed on: the sheet starts empty. */}
          {on('shopping', 'live_shopping') ? <LiveShoppingBanner onAddExpenseRequest={() => setSheet('expense')} /> : null}
          <HomeGrid cards={cards} onNavigateToTab={handleGoToTab} />
          <ModuleShortcuts
            pantryEnabled={on('pantry')}
            mealPlanEnabled={on('meal_planning')}
            fixedCostsEnabled={on('expenses') && on('expenses', 'recurring')}
            bulletinEnabled={bulletinOn}
            onOpenPantry={() => setSheet('pantry')}
            onOpenMealPlan={() => setSheet('mealPlan')}
            onOpenFixedCosts={() => setSheet('recurring')}
            onOpenBulletin={() => setSheet('bulletin')}
          />
          <ThemedSegmentedControl options={options} selectedId={shown} onSelect={(id) => setPanel(id as Panel)} />
          {shown === 'focus' ? (
            <UpNextStrip
              todayEvents={view.todayEvents}
              todayTasks={view.todayTasks}
              activeShopping={view.activeShopping}
              upcomingGuestEvent={view.upcomingGuestEvent}
              calendarEnabled={on('calendar')}
              tasksEnabled={on('tasks')}
              shoppingEnabled={on('shopping')}
              onInspectEvent={setEvent}
              onInspectTask={setTask}
              onToggleTodo={(row) => void toggleTodo(row.id)}
              onToggleShopping={tickShoppingItem}
              onNavigateToTab={handleGoToTab}
            />
          ) : shown === 'activity' ? (
            feed('home-feed')
          ) : (
            <StickyNotesSection />
          )}
        </ScrollView>
        {wide ? (
          <ScrollView style={{ width: 320, flexGrow: 0 }} contentContainerStyle={{ padding: 16, paddingBottom: QUICK_ACTION_CLEARANCE }} testID="home-side-column">
            {feed('home-side-feed')}
          </ScrollView>
        ) : null}
      </View>
      <UniversalQuickActionFAB
        onAddShoppingItem={() => setSheet('item')}
        onAddExpense={() => setSheet('expense')}
        onAddTask={() => setSheet('task')}
        onAddEvent={() => setSheet('event')}
        onAddPantryItem={() => setSheet('pantryItem')}
        onAddMealPlan={() => setSheet('meal')}
      />
      <HomeSheets
        radevarerId={household.id}
        members={members}
        userId={user?.id}
        open={sheet}
        onOpen={setSheet}
        member={member}
        onMember={(row: RadevarerMember | null) => setMemberId(row?.user_id ?? null)}
        task={task}
        onTask={setTask}
        event={event}
        onEvent={setEvent}
        onGoToTab={handleGoToTab}
      />
    </ScreenContainer>
  );
}
