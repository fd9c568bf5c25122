/**
 * The shopping list's and the live trip's rows in the realtime lifecycle: the list loads third and its feed opens
 * third, the trip loads twelfth, the pantry loads fourteenth and its feed opens tenth. The trip's feed is not among them: each banner on screen opens its own.
 */
import { registerLifecycleFeed, registerLifecycleLoad } from '@/core/realtime';

import { subscribeToPantry, usePantryStore } from './pantry/store';
import { subscribeToRadevarer, useShoppingStore } from './store';
import { useShoppingSessionStore } from './trips/session-store';

registerLifecycleLoad({ order: 3, name: 'shopping', run: (id) => useShoppingStore.getState().loadRadevarer(id) });
registerLifecycleLoad({
  order: 12,
  name: 'shopping-session',
  run: (id) => useShoppingSessionStore.getState().loadSession(id),
});
registerLifecycleFeed({ order: 3, name: 'shopping', open: (id) => subscribeToRadevarer(id) });
registerLifecycleLoad({ order: 14, name: 'pantry', run: (id) => usePantryStore.getState().loadItems(id) });
registerLifecycleFeed({ order: 10, name: 'pantry', open: (id) => subscribeToPantry(id) });
