export { MealPlanRoute as default } from '@/features/shopping';
