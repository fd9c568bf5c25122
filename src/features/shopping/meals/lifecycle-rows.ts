/** The meal plan in the realtime lifecycle: it loads fifteenth and its feed opens eleventh. */
import { registerLifecycleFeed, registerLifecycleLoad } from '@/core/realtime';

import { useMealStore } from './store';

registerLifecycleLoad({ order: 15, name: 'meals', run: (id) => useMealStore.getState().loadMeals(id) });
registerLifecycleFeed({ order: 11, name: 'meals', open: (id) => useMealStore.getState().subscribeToMeals(id) });
