export * from './categories';
export * from './matching';
export * from './labels';
export * from './pantry/rules';
export * from './kitchen/meals';
export * from './kitchen/ingredients';
export type { ShoppingEntry, ShoppingItem } from './types';
export { useShoppingStore, type ShoppingState } from './store';
export { SHOPPING_QUEUE_BASE_KEY, type ShoppingOp } from './list-queue';
export { useShoppingSessionStore, type ShoppingSession, type ShoppingSessionState } from './trips/session-store';
export { AddItemSheet, type AddItemSheetProps, type ItemChanges } from './sheets/add-item-sheet';
export { ItemDetailModal, type ItemDetailModalProps } from './sheets/item-detail-modal';
export { StartShoppingModal, type StartShoppingModalProps } from './trips/start-shopping-modal';
export { LiveShoppingBanner, type LiveShoppingBannerProps } from './trips/live-shopping-banner';
export { useMealStore, type MealState, type NewMeal, type PlannedMeal, type MealResult } from './meals/store';
export { MealPlanModal, planMeal, type MealPlanModalProps } from './meals/meal-plan-modal';
export { AddMealPlanSheet, type AddMealPlanSheetProps } from './meals/add-meal-sheet';
export { useRecipesStore, type Recipe, type RecipesState } from './recipes/store';
export { STARTER_RECIPES } from './recipes/starters';
export { RecipeDetailModal, type RecipeDetailModalProps } from './recipes/recipe-detail-modal';
export { RecipeVaultModal, type RecipeVaultModalProps } from './recipes/recipe-vault-modal';
export {
  usePantryStore,
  subscribeToPantry,
  type NewPantryItem,
  type PantryItem,
  type PantryResult,
  type PantryState,
} from './pantry/store';
export { ShoppingTabScreen, type ShoppingTabScreenProps } from './tab/shopping-tab-screen';
export { PantryModal, type PantryModalProps } from './pantry/pantry-modal';
export { AddPantryItemSheet, type AddPantryItemSheetProps } from './pantry/add-pantry-item-sheet';
