import { useRouter } from 'expo-router';

import { MealPlanModal } from './meal-plan-modal';

/** The meal plan as a page of its own, for a link or a host that does not lay the screen over itself. */
export function MealPlanRoute() {
  const router = useRouter();
  const close = () => (router.canGoBack() ? router.back() : router.replace('/'));
  return <MealPlanModal visible onClose={close} />;
}
