/*
 * Hosts the full-screen meal plan: it loads the household's meals and recipes, holds the screen's
 * state and carries out what the week and cookbook tabs ask for. Data flows down from the meal and
 * recipe stores through props, and actions return as callbacks that call a store and report the
 * result in an alert. The chosen day ties the parts together, as the week plan, the add-meal sheet
 * and recipe planning all use it. Two exported helpers, one for adding a meal and one for shopping
 * transfers, work outside the component as well.
 */
import { useEffect, useState } from 'react';
import { Modal, Pressable, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore, useSubFeatureEnabled } from '@/core/radevarer';
import { useI18n } from '@/i18n';
import { showAlert } from '@/platform/alert';
import { showChoice } from '@/platform/choice-dialog';
import { Haptics, RoundCloseButton, schemeColor, useAppTheme, useIsDark } from '@/ui';

import { splitIngredientText } from '../kitchen/ingredient-text';
import { RecipeDetailModal } from '../recipes/recipe-detail-modal';
import { RecipeVaultModal } from '../recipes/recipe-vault-modal';
import { useRecipesStore, type Recipe } from '../recipes/store';
import { AddMealPlanSheet } from './add-meal-sheet';
import { CookbookTab } from './cookbook-tab';
import { numericDate, todayText } from './day-texts';
import { NewRecipeDialog, type NewRecipeFields } from './new-recipe-dialog';
import { useMealStore, type NewMeal, type PlannedMeal } from './store';
import { transferToShopping } from './transfer';
import { partialTransferText } from './transfer-texts';
import { WeekPlan } from './week-plan';

/**
 * The host controls visibility. Hiding the screen also ends its live feeds, because the loading
 * effect depends on this flag.
 */
export interface MealPlanModalProps {
  visible: boolean;
  onClose: () => void;
}

/**
 * Shared start value of the recipe form, used for the first render and again after a successful
 * save. Edits replace the object with a copy, so this one stays empty.
 */
const EMPTY_FIELDS: NewRecipeFields = { name: '', ingredients: '', notes: '' };

/** Plans a meal from the host's add-meal sheet for the active household; nothing without one. */
export async function planMeal(meal: NewMeal) {
  // Reads the store at the moment of the call instead of through a hook, so it works outside a
  // component and uses the household that is active then.
  const radevarerId = useRadevarerStore.getState().current?.id;
  if (!radevarerId) return undefined;
  return useMealStore.getState().addMeal(radevarerId, meal);
}

/** Reports what a transfer to the shopping list really did. */
export async function transferWithAlert(
  t: ReturnType<typeof useI18n>['t'],
  radevarerId: string,
  text: string,
  title: string,
) {
  void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
  const outcome = await transferToShopping(radevarerId, text, title);
  // The error is checked before the kind, because a transfer can fail after some ingredients were
  // already added. The alert then names how many made it instead of claiming full success.
  if (outcome.error !== null) {
    console.warn('[Meals] the shopping list did not take every ingredient:', outcome.error);
    showAlert(t('common.error'), partialTransferText(t, outcome.added));
  } else if (outcome.kind === 'entries') {
    // Individual ingredients were added, so the message gives their number.
    showAlert(t('modals.shoppingUpdatedTitle'), t('modals.shoppingUpdatedMsgPlural', { count: outcome.added }));
  } else if (outcome.kind === 'title') {
    // Here the message names the title instead of a count. An outcome of any other kind ends
    // without an alert.
    showAlert(t('modals.shoppingUpdatedTitle'), t('modals.shoppingUpdatedMsgSingle', { title }));
  }
}

/** The active household's week of meals and its cookbook, over the whole screen. */
export function MealPlanModal({ visible, onClose }: MealPlanModalProps) {
  const { t, language } = useI18n();
  const isDark = useIsDark();
  const { theme } = useAppTheme();
  const insets = useSafeAreaInsets();
  // Selects just the id, so other changes to the household object do not re-render the screen or
  // restart the effect that depends on it.
  const radevarerId = useRadevarerStore((state) => state.current?.id ?? null);
  const userId = useAuthStore((state) => state.user?.id ?? null);
  const recipes = useRecipesStore((state) => state.recipes);
  const showVault = useSubFeatureEnabled('meal_planning', 'recipe_vault');
  const [tab, setTab] = useState<'plan' | 'recipes'>('plan');
  const [weekOffset, setWeekOffset] = useState(0);
  // The function is passed uncalled: React runs it once for the first render, giving today's local
  // day as "YYYY-MM-DD". Later renders keep the user's choice.
  const [chosenDay, setChosenDay] = useState(todayText);
  const [sheetOpen, setSheetOpen] = useState(false);
  const [dialogOpen, setDialogOpen] = useState(false);
  const [vaultOpen, setVaultOpen] = useState(false);
  // Doubles as the open flag of the detail view: a recipe means open, null means closed.
  const [shownRecipe, setShownRecipe] = useState<Recipe | null>(null);
  const [fields, setFields] = useState<NewRecipeFields>(EMPTY_FIELDS);
  const [savingRecipe, setSavingRecipe] = useState(false);
  const [recipeFailed, setRecipeFailed] = useState(false);

  // Loads both lists and opens both feeds while the screen is visible with an active household. A
  // change of household runs the cleanup first and then starts again with the new id.
  useEffect(() => {
    if (!visible || !radevarerId) return;
    void useMealStore.getState().loadMeals(radevarerId);
    void useRecipesStore.getState().loadRecipes(radevarerId);
    const closeMeals = useMealStore.getState().subscribeToMeals(radevarerId);
    const closeRecipes = useRecipesStore.getState().subscribeToRecipes(radevarerId);
    // Closes exactly the feeds this run opened. Without it, each reopening of the screen would
    // leave another pair of channels behind, and every event would trigger repeated reloads.
    return () => {
      closeMeals();
      closeRecipes();
    };
  }, [visible, radevarerId]);

  // Without the recipe vault feature the plan is shown whatever `tab` holds. If the feature is
  // switched off while the cookbook is open, the screen falls back to the week without resetting
  // the state.
  const activeTab = showVault ? tab : 'plan';
  const failedChange = () => showAlert(t('common.error'), t('sheets.receiptSaveFailedFallback'));

  // Asks first, then deletes. The store takes the meal off the list at once and puts it back when
  // the backend refuses, so the alert explains why it reappears.
  const askDelete = (meal: PlannedMeal) =>
    showChoice(t('modals.mealDeleteConfirmTitle'), t('modals.mealDeleteConfirmMsg', { title: meal.title }), [
      { text: t('common.cancel'), style: 'cancel' },
      {
        text: t('common.delete'),
        style: 'destructive',
        onPress: () =>
          void useMealStore
            .getState()
            .deleteMeal(meal.id)
            .then((result) => !result.success && failedChange()),
      },
    ]);

  // The store refuses a meal that still has a temporary id, since there is no row to change yet.
  // Such an early tap therefore ends in the same alert as a backend refusal.
  const toggleEater = (meal: PlannedMeal) => {
    if (!userId) return;
    void useMealStore
      .getState()
      .toggleEater(meal.id, userId)
      .then((result) => !result.success && failedChange());
  };

  // Used by both tabs: the plan passes a meal's notes, the cookbook passes the ingredients joined
  // with commas. Without a household nothing happens.
  const transfer = (text: string, title: string) => {
    if (radevarerId) void transferWithAlert(t, radevarerId, text, title);
  };

  // Plans a recipe as dinner on the chosen day, with the signed-in user as cook and first eater.
  // Ingredients ["Penne", "Chili"] become the notes "Penne, Chili", which a later transfer to the
  // shopping list reads. An empty list gives an empty text, which the store saves as null. The
  // servings appear only in the confirmation, as a planned meal has no field for them.
  const applyRecipe = async (recipe: Recipe, servings = 4) => {
    if (!radevarerId) return;
    void Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success);
    const result = await useMealStore.getState().addMeal(radevarerId, {
      date: chosenDay,
      meal_type: 'dinner',
      title: recipe.title,
      recipe_notes: recipe.ingredients.join(', '),
      cook_user_id: userId,
      eater_user_ids: userId ? [userId] : [],
      dietary_tags: recipe.dietary_tags,
    });
    // Switches to the week before looking at the result, so success and failure both end on the
    // plan tab.
    setTab('plan');
    if (!result.success) {
      console.warn('[Meals] the recipe was not planned:', result.error);
      showAlert(t('common.error'), t('sheets.receiptSaveFailedFallback'));
      return;
    }
    // The day comes from the render that started the call, so the message names the day that was
    // saved even if another was picked meanwhile. In German "2025-03-10" reads 10.3.2025.
    showAlert(
      t('modals.mealPlannedTitle'),
      t('modals.mealPlannedMsg', { title: recipe.title, servings, date: numericDate(chosenDay, language) }),
    );
  };

  const saveNewRecipe = async () => {
    const title = fields.name.trim();
    // Stops on a blank name, a missing household or a save already running, so a second tap does
    // not store the recipe twice.
    if (!title || !radevarerId || savingRecipe) return;
    void Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium);
    setSavingRecipe(true);
    setRecipeFailed(false);
    // Blank notes are stored as null. The form asks for neither time nor portions, so each recipe
    // made here starts with 30 minutes and 4 servings, which its cookbook card then shows.
    const result = await useRecipesStore.getState().addRecipe(radevarerId, {
      title,
      description: fields.notes.trim() || null,
      ingredients: splitIngredientText(fields.ingredients),
      prep_minutes: 30,
      dietary_tags: [],
      servings: 4,
    });
    setSavingRecipe(false);
    if (!result.success) {
      // Leaves early so the dialog stays open with the typed texts, ready for another try.
      setRecipeFailed(true);
      return;
    }
    // Clearing belongs to the host, because the dialog keeps no texts of its own; without it the
    // next new recipe would open with the old entries.
    setFields(EMPTY_FIELDS);
    setDialogOpen(false);
  };

  const deleteRecipe = (recipe: Recipe) => {
    if (!radevarerId) return;
    void useRecipesStore
      .getState()
      .deleteRecipe(radevarerId, recipe.id)
      .then((result) => !result.success && failedChange());
  };

  const text = isDark ? '#f4f4f5' : '#18181b';
  // Highlights by `activeTab` but writes `tab`, so the marked button matches the content really
  // shown.
  const tabButton = (id: 'plan' | 'recipes', label: string) => (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: activeTab === id }}
      onPress={() => {
        void Haptics.selectionAsync();
        setTab(id);
      }}
      style={{
        flex: 1,
        paddingVertical: 10,
        borderRadius: 12,
        alignItems: 'center',
        backgroundColor: activeTab === id ? theme.primary : 'transparent',
      }}
      testID={`meals-tab-${id}`}
    >
      <Text numberOfLines={2} style={{ fontSize: 13, fontWeight: '800', textAlign: 'center', color: activeTab === id ? '#ffffff' : text }}>
        {label}
      </Text>
    </Pressable>
  );

  return (
    <Modal visible={visible} animationType="slide" onRequestClose={onClose} presentationStyle="fullScreen">
      <View
        style={{ flex: 1, backgroundColor: schemeColor(theme, 'bg', isDark), paddingTop: insets.top, paddingBottom: insets.bottom }}
        testID="meals-screen"
      >
        <View style={{ width: '100%', maxWidth: 760, alignSelf: 'center', flex: 1 }}>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: 12, padding: 16 }}>
            <View style={{ flex: 1 }}>
              <Text style={{ fontSize: 22, fontWeight: '900', color: text }}>{t('modals.mealPlanTitle')} 🍲</Text>
              <Text style={{ fontSize: 13, color: isDark ? '#a1a1aa' : '#52525b' }}>{t('modals.mealPlanSub')}</Text>
            </View>
            <RoundCloseButton label="Schließen" onPress={onClose} testID="meals-close" />
          </View>
          {showVault && (
            <View
              style={{
                flexDirection: 'row',
                gap: 6,
                marginHorizontal: 16,
                marginBottom: 8,
                padding: 4,
                borderRadius: 14,
                backgroundColor: isDark ? '#1f1f23' : '#f4f4f5',
              }}
            >
              {tabButton('plan', 'Wochenplan')}
              {tabButton('recipes', `📖 Haushalts-Kochbuch (${recipes.length})`)}
            </View>
          )}
          {activeTab === 'plan' ? (
            <WeekPlan
              weekOffset={weekOffset}
              onWeekOffset={setWeekOffset}
              chosenDay={chosenDay}
              onChooseDay={setChosenDay}
              onRefresh={() => radevarerId && void useMealStore.getState().loadMeals(radevarerId)}
              onAddMeal={() => setSheetOpen(true)}
              onDelete={askDelete}
              onToggleEater={toggleEater}
              onTransfer={(meal) => transfer(meal.recipe_notes ?? '', meal.title)}
            />
          ) : (
            <CookbookTab
              recipes={recipes}
              chosenDay={chosenDay}
              onOpenVault={() => setVaultOpen(true)}
              onNewRecipe={() => setDialogOpen(true)}
              onOpenRecipe={setShownRecipe}
              onDeleteRecipe={deleteRecipe}
              onPlan={(recipe) => void applyRecipe(recipe, recipe.servings)}
              onBuy={(recipe) => transfer(recipe.ingredients.join(', '), recipe.title)}
            />
          )}
        </View>
        <AddMealPlanSheet
          visible={sheetOpen}
          onClose={() => setSheetOpen(false)}
          onAdd={planMeal}
          initialDate={chosenDay}
        />
        <NewRecipeDialog
          visible={dialogOpen}
          fields={fields}
          onChange={setFields}
          onClose={() => setDialogOpen(false)}
          onSave={() => void saveNewRecipe()}
          saving={savingRecipe}
          failed={recipeFailed}
        />
        <RecipeVaultModal
          visible={vaultOpen}
          onClose={() => setVaultOpen(false)}
          onSelectRecipeForPlan={(recipe, servings) => void applyRecipe(recipe, servings)}
        />
        <RecipeDetailModal
          visible={shownRecipe !== null}
          recipe={shownRecipe}
          onClose={() => setShownRecipe(null)}
          onAddToPlan={(recipe, servings) => void applyRecipe(recipe, servings)}
        />
      </View>
    </Modal>
  );
}
