/*
 * Draws one week of planned meals: a row to change the week, a pill for each day, and the chosen
 * day's meals as cards. The week offset and the chosen day live with the host and come in as
 * props, while meals, loading state, members and the signed-in user are read from stores. Taps go
 * back out through callbacks, and nothing here writes to a store. Once the host answers with new
 * props, the next render works out the week and filters the meals again.
 */
import { Pressable, RefreshControl, ScrollView, Text, View } from 'react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore, useSubFeatureEnabled } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { Button, Haptics, ThemedSubmitButton, useAppTheme, useIsDark } from '@/ui';

import { getWeekDates } from '../kitchen/meals';
import { dayOfMonth, germanDayHeading, weekLabel, weekReference } from './day-texts';
import { MealCard } from './meal-card';
import { useMealStore, type PlannedMeal } from './store';

/**
 * Neither weekOffset nor chosenDay has a local copy, so a tap on an arrow or a day changes nothing
 * on screen until the host passes new values.
 */
export interface WeekPlanProps {
  weekOffset: number;
  onWeekOffset: (offset: number) => void;
  /**
   * Compared as plain text with each meal's date and each day of the week, so all three must use
   * the same date format.
   */
  chosenDay: string;
  onChooseDay: (day: string) => void;
  onRefresh: () => void;
  /**
   * Called without a day from both the empty-state button and the bottom button, so the host has
   * to take the day from its own state.
   */
  onAddMeal: () => void;
  onDelete: (meal: PlannedMeal) => void;
  onToggleEater: (meal: PlannedMeal) => void;
  onTransfer: (meal: PlannedMeal) => void;
}

// Fixed German texts of the week plan.
const DAY_HEADING = 'Gerichte am ';
const EMPTY_TITLE = 'Noch kein Essen für diesen Tag geplant';
const EMPTY_TEXT = 'Trage ein, was gekocht wird und wer am Tisch dabei ist.';
const EMPTY_BUTTON = 'Essen einplanen';
const ADD_FOR_DAY = 'Essen für diesen Tag eintragen';

export function WeekPlan(props: WeekPlanProps) {
  const { weekOffset, onWeekOffset, chosenDay, onChooseDay } = props;
  const { t } = useI18n();
  const isDark = useIsDark();
  const { theme } = useAppTheme();
  const meals = useMealStore((state) => state.meals);
  const loading = useMealStore((state) => state.loading);
  const members = useRadevarerStore((state) => state.members);
  const userId = useAuthStore((state) => state.user?.id ?? null);
  // Read once here and handed to each card, like userId.
  const showEaters = useSubFeatureEnabled('meal_planning', 'eaters_toggle');
  const week = getWeekDates(weekReference(weekOffset));
  // Keeps the store's order. A chosen day outside the shown week still lists its meals, though no
  // pill is marked then.
  const dayMeals = meals.filter((meal) => meal.date === chosenDay);
  const text = isDark ? '#f4f4f5' : '#18181b';
  const muted = isDark ? '#a1a1aa' : '#52525b';
  const pillBg = isDark ? '#1f1f23' : '#ffffff';
  const pillBorder = isDark ? '#2e2e33' : '#e4e4e7';

  // Null when no member carries the meal's cook id. A member found with an empty display name gets
  // the generic member word instead, so an unknown cook and an unnamed one stay distinct.
  const cookName = (meal: PlannedMeal) => {
    const cook = members.find((member) => member.user_id === meal.cook_user_id);
    return cook ? cook.display_name || t('common.member') : null;
  };
  // Reports the new absolute offset, not the step: at offset 2 the back arrow sends 1 and the
  // forward arrow 3. The chosen day is not touched here, so moving it along with the week is up to
  // the host.
  const move = (delta: number) => {
    void Haptics.selectionAsync();
    onWeekOffset(weekOffset + delta);
  };

  return (
    <View style={{ flex: 1 }}>
      <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingHorizontal: 16 }}>
        <Pressable accessibilityRole="button" accessibilityLabel="‹" hitSlop={10} onPress={() => move(-1)} testID="meals-week-prev">
          <Text style={{ fontSize: 24, color: theme.primary, paddingHorizontal: 8 }}>‹</Text>
        </Pressable>
        <Text style={{ fontSize: 15, fontWeight: '800', color: text }} testID="meals-week-label">
          {weekLabel(weekOffset)}
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="›" hitSlop={10} onPress={() => move(1)} testID="meals-week-next">
          <Text style={{ fontSize: 24, color: theme.primary, paddingHorizontal: 8 }}>›</Text>
        </Pressable>
      </View>
      <View style={{ flexDirection: 'row', gap: 6, paddingHorizontal: 12, paddingVertical: 10 }}>
        {week.map((day) => {
          const chosen = day.date === chosenDay;
          // Looks through all loaded meals rather than dayMeals, since each pill needs its own
          // answer. Without a match the dot is drawn transparent instead of being left out, which
          // keeps the pills equally high.
          const planned = meals.some((meal) => meal.date === day.date);
          return (
            <Pressable
              key={day.date}
              accessibilityRole="button"
              accessibilityState={{ selected: chosen }}
              onPress={() => {
                void Haptics.selectionAsync();
                onChooseDay(day.date);
              }}
              style={{
                flex: 1,
                alignItems: 'center',
                paddingVertical: 8,
                borderRadius: 14,
                backgroundColor: pillBg,
                borderWidth: chosen ? 2 : 1,
                borderColor: chosen ? theme.primary : pillBorder,
                gap: 2,
              }}
              testID={`meals-day-${day.date}`}
            >
              <Text style={{ fontSize: 11, fontWeight: '700', color: muted }}>{day.dayName}</Text>
              <Text style={{ fontSize: 16, fontWeight: '800', color: text }}>{dayOfMonth(day.date)}</Text>
              <View
                style={{ width: 5, height: 5, borderRadius: 3, backgroundColor: planned ? theme.primary : 'transparent' }}
              />
            </Pressable>
          );
        })}
      </View>
      <ScrollView
        style={{ flex: 1 }}
        contentContainerStyle={{ padding: 16, gap: 12, paddingBottom: 24 }}
        refreshControl={<RefreshControl refreshing={loading} onRefresh={props.onRefresh} />}
        testID="meals-day-list"
      >
        <Text style={{ fontSize: 15, fontWeight: '800', color: text }} testID="meals-day-heading">
          {DAY_HEADING}
          {germanDayHeading(chosenDay)}
        </Text>
        {dayMeals.length === 0 ? (
          <View style={{ alignItems: 'center', gap: 8, paddingVertical: 32 }} testID="meals-day-empty">
            <Text style={{ fontSize: 40 }}>{'\u{1F37D}\u{FE0F}'}</Text>
            <Text style={{ fontSize: 16, fontWeight: '800', color: text, textAlign: 'center' }}>{EMPTY_TITLE}</Text>
            <Text style={{ fontSize: 14, color: muted, textAlign: 'center' }}>{EMPTY_TEXT}</Text>
            <Button title={EMPTY_BUTTON} variant="secondary" onPress={props.onAddMeal} testID="meals-day-plan" />
          </View>
        ) : (
          dayMeals.map((meal) => (
            <MealCard
              key={meal.id}
              meal={meal}
              cookName={cookName(meal)}
              userId={userId}
              showEaters={showEaters}
              onDelete={props.onDelete}
              onToggleEater={props.onToggleEater}
              onTransfer={props.onTransfer}
            />
          ))
        )}
      </ScrollView>
      <View style={{ padding: 16, paddingTop: 8 }}>
        <ThemedSubmitButton title={ADD_FOR_DAY} onPress={props.onAddMeal} testID="meals-add" />
      </View>
    </View>
  );
}
