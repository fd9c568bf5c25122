/*
 * Shows one planned meal with its type, title, cook, notes and eaters. It derives what it displays
 * from the meal and the signed-in user's id on each render and keeps no state, so a changed eater
 * list appears only once the host passes in a new meal. Deleting, joining and transferring
 * ingredients are handed to the host with the whole meal.
 */
import { Pressable, Text, View } from 'react-native';

import { useI18n } from '@/i18n';
import { Haptics, ThemedCard, useAppTheme, useIsDark } from '@/ui';

import { mealTypeOf } from '../kitchen/meals';
import type { PlannedMeal } from './store';

export interface MealCardProps {
  meal: PlannedMeal;
  /**
   * Null hides the cook row. The check is strictly against null, so an empty text would still show
   * the row with nothing after the label.
   */
  cookName: string | null;
  /**
   * Null hides the join button, while the number of eaters stays visible.
   */
  userId: string | null;
  /**
   * Switches off the complete eater row, both count and button.
   */
  showEaters: boolean;
  onDelete: (meal: PlannedMeal) => void;
  onToggleEater: (meal: PlannedMeal) => void;
  /**
   * Reachable only when the meal has notes, because the button sits in the same block as the
   * notes.
   */
  onTransfer: (meal: PlannedMeal) => void;
}

// Fixed German texts of the card.
const COOK = 'Koch: ';
const TO_LIST = 'Zutaten auf Einkaufszettel';
const JOINED = 'Ich esse mit ✓';
const JOIN = '+ Ich esse mit';
const eatersText = (count: number) => `${count} ${count === 1 ? 'Person isst mit' : 'Personen essen mit'}`;

export function MealCard({ meal, cookName, userId, showEaters, onDelete, onToggleEater, onTransfer }: MealCardProps) {
  const { t } = useI18n();
  const isDark = useIsDark();
  const { theme } = useAppTheme();
  const type = mealTypeOf(meal.meal_type);
  // Falls back to an empty list if a row carries null despite its type, so counting and searching
  // below cannot throw. No eaters reads "0 Personen essen mit", one reads "1 Person isst mit".
  const eaters = meal.eater_user_ids ?? [];
  // Checks the user first, so nobody signed in means not joined. The value drives the button's
  // text, its colours and the selected state told to screen readers.
  const joined = !!userId && eaters.includes(userId);
  const text = isDark ? '#f4f4f5' : '#18181b';
  const muted = isDark ? '#a1a1aa' : '#52525b';

  return (
    <ThemedCard testID={`meals-card-${meal.title}`} style={{ gap: 10, padding: 16 }}>
      <View style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 10 }}>
        <View style={{ flex: 1, gap: 2 }}>
          <Text style={{ fontSize: 12, fontWeight: '700', color: muted }}>
            {type.icon} {type.label}
          </Text>
          <Text style={{ fontSize: 17, fontWeight: '800', color: text }}>{meal.title}</Text>
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('common.delete')}
          hitSlop={8}
          onPress={() => {
            void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
            // Nothing is removed here; the card stays until the host drops the meal from its list.
            onDelete(meal);
          }}
          testID="meals-card-delete"
        >
          <Text style={{ fontSize: 18 }}>🗑️</Text>
        </Pressable>
      </View>
      {cookName !== null && (
        <Text style={{ fontSize: 13, color: muted }}>
          👨‍🍳 {COOK}
          {cookName}
        </Text>
      )}
      {!!meal.recipe_notes && (
        <View style={{ gap: 8 }}>
          <Text style={{ fontSize: 14, lineHeight: 20, color: text }}>{meal.recipe_notes}</Text>
          <Pressable accessibilityRole="button" onPress={() => onTransfer(meal)} testID="meals-card-transfer">
            <Text style={{ fontSize: 13, fontWeight: '700', color: theme.primary }}>🛒 {TO_LIST}</Text>
          </Pressable>
        </View>
      )}
      {showEaters && (
        <View style={{ flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, flexWrap: 'wrap' }}>
          <Text style={{ fontSize: 13, color: muted }} testID="meals-card-eaters">
            {eatersText(eaters.length)}
          </Text>
          {userId && (
            <Pressable
              accessibilityRole="button"
              accessibilityState={{ selected: joined }}
              onPress={() => {
                void Haptics.selectionAsync();
                // The same call serves joining and leaving. The direction is worked out later from
                // the stored eater list, not from what this card shows.
                onToggleEater(meal);
              }}
              style={{
                paddingHorizontal: 12,
                paddingVertical: 6,
                borderRadius: 999,
                borderWidth: 1,
                borderColor: theme.primary,
                backgroundColor: joined ? theme.primary : 'transparent',
              }}
              testID="meals-card-eat"
            >
              <Text style={{ fontSize: 13, fontWeight: '700', color: joined ? '#ffffff' : theme.primary }}>
                {joined ? JOINED : JOIN}
              </Text>
            </Pressable>
          )}
        </View>
      )}
    </ThemedCard>
  );
}
