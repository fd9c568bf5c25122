/*
 * Renders the cookbook tab: a header with two links, then either an empty state or one card per
 * saved recipe. Recipes and the chosen day come in as props, and every tap goes back out through a
 * callback, so the component itself stores nothing and calls no backend. The chosen day serves
 * only to label the plan button; the host decides which day a planned recipe really lands on, so
 * both must use the same value.
 */
import { Pressable, ScrollView, Text, View } from 'react-native';

import { useI18n } from '@/i18n';
import { Button, Haptics, Passive, PassThrough, ThemedCard, useAppTheme, useIsDark } from '@/ui';

import type { Recipe } from '../recipes/store';
import { germanShortWeekday } from './day-texts';

/**
 * The host owns the list and carries out each action. A recipe callback receives the whole recipe
 * rather than its id, so the host needs no second lookup.
 */
export interface CookbookTabProps {
  recipes: Recipe[];
  /**
   * A local calendar day as "YYYY-MM-DD". For "2025-03-10" the plan button reads "In Plan (Mo.)";
   * a text that yields no day number falls back to today's weekday.
   */
  chosenDay: string;
  onOpenVault: () => void;
  /**
   * Called from two places, the header link and the button of the empty state, so both must lead
   * to the same form.
   */
  onNewRecipe: () => void;
  onOpenRecipe: (recipe: Recipe) => void;
  /**
   * Fired straight from the bin icon without a question here; a confirmation would have to come
   * from the host.
   */
  onDeleteRecipe: (recipe: Recipe) => void;
  onPlan: (recipe: Recipe) => void;
  onBuy: (recipe: Recipe) => void;
}

// Fixed German texts of the cookbook tab.
const HEADING = 'Gespeicherte Lieblingsgerichte';
const FULL_VIEW = 'Vollansicht';
const NEW_RECIPE = 'Neues Rezept';
const EMPTY_TITLE = 'Noch keine Rezepte im Kochbuch';
const EMPTY_TEXT = 'Speichere Standard-Rezepte eures Haushalts, um sie mit 1 Klick in den Wochenplan zu übernehmen.';
const EMPTY_BUTTON = 'Erstes Rezept anlegen';
const BUY = 'Zutaten kaufen';
/**
 * Upper limit of ingredient chips on a card; the rest is only counted. Seven ingredients give five
 * chips and "+2 weitere", while exactly five give no counter, because the counter needs a length
 * above this limit.
 */
const CHIPS_SHOWN = 5;

export function CookbookTab(props: CookbookTabProps) {
  const { recipes, chosenDay } = props;
  // Needed only for the spoken label of the delete icon; the visible texts are the fixed German
  // ones or come from the recipe.
  const { t } = useI18n();
  const isDark = useIsDark();
  const { theme } = useAppTheme();
  const text = isDark ? '#f4f4f5' : '#18181b';
  const muted = isDark ? '#a1a1aa' : '#52525b';
  const chipBg = isDark ? '#27272a' : '#f4f4f5';
  // Wraps a callback into a press handler that gives a light tap first. The haptic promise is not
  // awaited, so the action starts without waiting for the vibration. It returns a function, which
  // is why it can be called directly inside onPress.
  const light = (run: () => void) => () => {
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light);
    run();
  };

  // The `!!` in the conditions turns 0, null or an empty text into false, since React Native
  // cannot render a bare number or string outside a Text. A recipe with no preparation time, or
  // with 0, loses the whole line, portions included. Chip keys join index and text because the
  // same ingredient may appear twice in one recipe.
  return (
    <ScrollView contentContainerStyle={{ padding: 16, gap: 12, paddingBottom: 32 }} testID="meals-cookbook">
      <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, flexWrap: 'wrap' }}>
        <Text style={{ flex: 1, minWidth: 160, fontSize: 15, fontWeight: '800', color: text }}>{HEADING}</Text>
        <Pressable accessibilityRole="button" onPress={light(props.onOpenVault)} testID="meals-cookbook-full">
          <Text style={{ fontSize: 13, fontWeight: '700', color: theme.primary }}>{FULL_VIEW}</Text>
        </Pressable>
        <Pressable accessibilityRole="button" onPress={light(props.onNewRecipe)} testID="meals-cookbook-new">
          <Text style={{ fontSize: 13, fontWeight: '700', color: theme.primary }}>+ {NEW_RECIPE}</Text>
        </Pressable>
      </View>
      {recipes.length === 0 ? (
        <View style={{ alignItems: 'center', gap: 8, paddingVertical: 32 }}>
          <Text style={{ fontSize: 40 }}>📖</Text>
          <Text style={{ fontSize: 16, fontWeight: '800', color: text, textAlign: 'center' }}>{EMPTY_TITLE}</Text>
          <Text style={{ fontSize: 14, color: muted, textAlign: 'center' }}>{EMPTY_TEXT}</Text>
          <Button title={EMPTY_BUTTON} variant="secondary" onPress={props.onNewRecipe} />
        </View>
      ) : (
        recipes.map((recipe) => (
          <ThemedCard
            key={recipe.id}
            holdsControls
            interactive
            accessibilityLabel={recipe.title}
            onPress={() => {
              // Opening a card gives the selection tick instead of the light impact used by the
              // header links.
              void Haptics.selectionAsync();
              props.onOpenRecipe(recipe);
            }}
            style={{ gap: 8, padding: 16 }}
            testID={`meals-recipe-${recipe.title}`}
          >
            <PassThrough style={{ flexDirection: 'row', alignItems: 'flex-start', gap: 10 }}>
              <Passive style={{ flex: 1, gap: 2 }}>
                <Text style={{ fontSize: 16, fontWeight: '800', color: text }}>{recipe.title}</Text>
                {!!recipe.prep_minutes && recipe.prep_minutes > 0 && (
                  <Text style={{ fontSize: 12, color: muted }}>
                    ca. {recipe.prep_minutes} Min. Zubereitung • {recipe.servings} Portionen
                  </Text>
                )}
              </Passive>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel={t('common.delete')}
                hitSlop={8}
                onPress={() => props.onDeleteRecipe(recipe)}
                testID="meals-recipe-delete"
              >
                <Text style={{ fontSize: 16 }}>🗑️</Text>
              </Pressable>
            </PassThrough>
            {!!recipe.description && (
              <Passive>
                <Text numberOfLines={2} style={{ fontSize: 13, color: muted }}>
                  {recipe.description}
                </Text>
              </Passive>
            )}
            {recipe.ingredients.length > 0 && (
              <Passive style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
                {recipe.ingredients.slice(0, CHIPS_SHOWN).map((line, index) => (
                  <Text
                    key={`${index}-${line}`}
                    style={{ fontSize: 12, color: text, backgroundColor: chipBg, borderRadius: 999, paddingHorizontal: 8, paddingVertical: 3 }}
                  >
                    {line}
                  </Text>
                ))}
                {recipe.ingredients.length > CHIPS_SHOWN && (
                  <Text style={{ fontSize: 12, color: muted, paddingHorizontal: 4, paddingVertical: 3 }}>
                    +{recipe.ingredients.length - CHIPS_SHOWN} weitere
                  </Text>
                )}
              </Passive>
            )}
            <PassThrough style={{ flexDirection: 'row', gap: 8 }}>
              <PassThrough style={{ flex: 1 }}>
                <Button
                  title={`In Plan (${germanShortWeekday(chosenDay)})`}
                  onPress={() => props.onPlan(recipe)}
                  fullWidth
                  testID="meals-recipe-plan"
                />
              </PassThrough>
              <PassThrough style={{ flex: 1 }}>
                <Button title={BUY} variant="secondary" onPress={() => props.onBuy(recipe)} fullWidth testID="meals-recipe-buy" />
              </PassThrough>
            </PassThrough>
          </ThemedCard>
        ))
      )}
    </ScrollView>
  );
}
