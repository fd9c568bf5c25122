/*
 * Shows one recipe in a bottom sheet and lets the user change the servings, buy the ingredients,
 * plan the meal or delete the recipe. The servings count is local state and the recipe itself is
 * not changed: each ingredient line is parsed, scaled from the recipe's base servings to the
 * chosen count and formatted again while rendering. Buying passes the unscaled lines plus a factor
 * to the transfer, so both paths must start from the same base. Deletion goes through the recipes
 * store, and planning goes back to the parent with the chosen servings.
 */
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useRadevarerStore } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { Button, FluidBottomSheet, Haptics, ThemedCard, useAppTheme, useIsDark } from '@/ui';

import { SHEET_WIDTH } from '../components/sheet-width';
import { formatIngredient, parseIngredient, scaleIngredient } from '../kitchen/ingredients';
import { partialTransferText } from '../meals/transfer-texts';
import { sendToShoppingList } from '../meals/transfer';
import { dietChip } from './diet-labels';
import { useRecipesStore, type Recipe } from './store';

/**
 * With recipe null the component renders nothing, whatever visible says. Without onAddToPlan the
 * plan button is left out.
 */
export interface RecipeDetailModalProps {
  visible: boolean;
  onClose: () => void;
  recipe: Recipe | null;
  onAddToPlan?: (recipe: Recipe, servings: number) => void;
}

/**
 * The stepper keeps the count within these two bounds, and its buttons are disabled once a bound
 * is reached.
 */
const MIN_SERVINGS = 1;
const MAX_SERVINGS = 20;
/**
 * Milliseconds for which the buy button stays green with its confirmation text.
 */
const ADDED_MS = 3000;
// Fixed German text under the servings.
const ADAPTS = 'Mengen passen sich automatisch an';

/**
 * The divisor for all scaling, so it must be above zero: a missing, zero or negative count becomes
 * 4, and so does a null recipe. A recipe stored with 0 servings opens at 4, and choosing 6 then
 * scales by 6 / 4 = 1.5.
 */
const baseServings = (recipe: Recipe | null) => (recipe?.servings && recipe.servings > 0 ? recipe.servings : 4);

/** One recipe with its servings stepper; the ingredients rescale and go to the shopping list as shown. */
export function RecipeDetailModal({ visible, onClose, recipe, onAddToPlan }: RecipeDetailModalProps) {
  const { t, translations } = useI18n();
  const isDark = useIsDark();
  const { theme } = useAppTheme();
  // Null while no household is current; deleting and buying then do nothing.
  const radevarerId = useRadevarerStore((state) => state.current?.id ?? null);
  const [servings, setServings] = useState(baseServings(recipe));
  const [added, setAdded] = useState(false);
  const [busy, setBusy] = useState(false);

  // A new recipe or a new opening starts at the recipe's own servings.
  const [shownFor, setShownFor] = useState<{ recipe: Recipe | null; visible: boolean }>({ recipe, visible });
  // State is set during rendering here, so React renders again at once and the old recipe's
  // servings are not painted first. The comparison is by object identity, so a new object for the
  // same recipe also resets the count. shownFor has to be updated in the same branch, or the
  // condition would stay true and rendering would loop.
  if (shownFor.recipe !== recipe || shownFor.visible !== visible) {
    setShownFor({ recipe, visible });
    setServings(baseServings(recipe));
    setAdded(false);
  }

  // This exit must stay below every hook call, because React needs the same hooks in the same
  // order whether or not there is a recipe.
  if (!recipe) return null;
  const base = baseServings(recipe);
  const text = isDark ? '#f4f4f5' : '#18181b';
  const muted = isDark ? '#a1a1aa' : '#52525b';
  // The cast lets a language without a dietary table through as undefined; dietChip then falls
  // back to the tag's own label.
  const dietary = (translations.recipes as { dietary?: Record<string, string> }).dietary;

  // Works on the latest count rather than the rendered one, so quick taps add up. The result is
  // clamped: 1 with a delta of -1 gives max(1, 0) = 1.
  const step = (delta: number) => {
    void Haptics.selectionAsync();
    setServings((now) => Math.min(MAX_SERVINGS, Math.max(MIN_SERVINGS, now + delta)));
  };

  // The store takes the recipe out of the list before the backend answers, while this sheet stays
  // open until the answer is there. It closes on success and on failure alike; on failure the
  // alert follows the closing.
  const remove = async () => {
    if (!radevarerId) return;
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning);
    const result = await useRecipesStore.getState().deleteRecipe(radevarerId, recipe.id);
    onClose();
    if (!result.success) showAlert(t('common.error'), t('sheets.receiptSaveFailedFallback'));
  };

  // Sends the ingredients at the servings shown. The busy check stops a second tap from sending
  // the same lines while the first transfer is still running.
  const buy = async () => {
    if (!radevarerId || busy) return;
    setBusy(true);
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    // The factor is chosen over base servings: 2 chosen for a recipe of 4 sends 0.5, matching the
    // amounts in the list below.
    const outcome = await sendToShoppingList(radevarerId, recipe.ingredients, servings / base);
    setBusy(false);
    // A transfer can stop partway, so the alert text is built from what was added, and the button
    // does not turn to its success look.
    if (outcome.error !== null) {
      console.warn('[Recipes] the shopping list did not take every ingredient:', outcome.error);
      showAlert(t('common.error'), partialTransferText(t, outcome.added));
      return;
    }
    setAdded(true);
    setTimeout(() => setAdded(false), ADDED_MS);
  };

  // The key is a parameter because the tag chips are made inside a map, where React needs one for
  // each sibling.
  const chip = (label: string, key: string) => (
    <Text
      key={key}
      style={{ fontSize: 12, fontWeight: '700', color: text, backgroundColor: isDark ? '#27272a' : '#f4f4f5', borderRadius: 999, paddingHorizontal: 10, paddingVertical: 4 }}
    >
      {label}
    </Text>
  );

  // One builder serves both buttons; the sign of delta picks the test id, and the caller decides
  // when the bound is reached.
  const stepper = (delta: number, label: string, disabled: boolean) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={() => step(delta)}
      style={{ width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: theme.primary, opacity: disabled ? 0.35 : 1 }}
      testID={delta > 0 ? 'recipes-servings-plus' : 'recipes-servings-minus'}
    >
      <Text style={{ color: '#ffffff', fontSize: 20, fontWeight: '800' }}>{label}</Text>
    </Pressable>
  );

  // The double negation before the minutes matters: a bare 0 would be rendered as text outside a
  // Text element, which React Native does not accept.
  return (
    <FluidBottomSheet
      visible={visible}
      onClose={onClose}
      title={`🍴 ${recipe.title}`}
      subtitle={t('recipes.recipeDetailsTitle')}
      maxWidth={SHEET_WIDTH}
      rightAccessory={
        <Pressable accessibilityRole="button" accessibilityLabel={t('common.delete')} hitSlop={8} onPress={() => void remove()} testID="recipes-detail-delete">
          <Text style={{ fontSize: 18 }}>🗑️</Text>
        </Pressable>
      }
    >
      <View style={{ gap: 16 }} testID="recipes-detail">
        <View style={{ flexDirection: 'row', flexWrap: 'wrap', gap: 6 }}>
          {!!recipe.prep_minutes && chip(`⏱ ${recipe.prep_minutes} Min.`, 'prep')}
          {recipe.dietary_tags.map((id) => {
            const tag = dietChip(id, dietary);
            return chip(`${tag.emoji} ${tag.label}`, id);
          })}
        </View>
        {!!recipe.description && (
          <ThemedCard style={{ gap: 6, padding: 16 }}>
            <Text style={{ fontSize: 13, fontWeight: '800', color: text }}>{t('recipes.instructions')}</Text>
            <Text style={{ fontSize: 14, lineHeight: 20, color: text }}>{recipe.description}</Text>
          </ThemedCard>
        )}
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12 }}>
          <Text style={{ fontSize: 20 }}>👥</Text>
          <View style={{ flex: 1 }}>
            <Text style={{ fontSize: 16, fontWeight: '800', color: text }} testID="recipes-servings">
              {servings} {t('recipes.servings')}
            </Text>
            <Text style={{ fontSize: 12, color: muted }}>{ADAPTS}</Text>
          </View>
          {stepper(-1, '−', servings <= MIN_SERVINGS)}
          {stepper(1, '+', servings >= MAX_SERVINGS)}
        </View>
        <View style={{ gap: 6 }}>
          <Text style={{ fontSize: 15, fontWeight: '800', color: text }}>
            {t('recipes.ingredients')} ({recipe.ingredients.length})
          </Text>
          {recipe.ingredients.map((line, index) => (
            <Text key={`${index}-${line}`} style={{ fontSize: 14, color: text }} testID="recipes-ingredient">
              • {formatIngredient(scaleIngredient(parseIngredient(line), base, servings))}
            </Text>
          ))}
        </View>
        <Button
          title={
            added
              ? `✓ ${t('recipes.ingredientsAddedToast')}`
              : `🛒 ${t('recipes.buyIngredients')} (${servings}P)`
          }
          style={added ? { backgroundColor: '#16a34a' } : undefined}
          onPress={() => void buy()}
          loading={busy}
          fullWidth
          testID="recipes-buy"
        />
        {onAddToPlan && (
          <Button
            title={`📅 ${t('recipes.addToMealPlan')}`}
            variant="secondary"
            onPress={() => {
              void Haptics.selectionAsync();
              // Hands over the servings on screen, not the recipe's own, and does so before
              // closing, since closing may clear the recipe in the parent.
              onAddToPlan(recipe, servings);
              onClose();
            }}
            fullWidth
            testID="recipes-plan"
          />
        )}
      </View>
    </FluidBottomSheet>
  );
}
