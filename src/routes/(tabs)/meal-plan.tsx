export { MealPlanRoute as default } from '@/features/shopping/meals/meal-plan-route';
