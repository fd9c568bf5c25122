/**
 * The shopping list's and the live trip's rows in the realtime lifecycle: the list loads third and its feed opens
 * third, the trip loads twelfth. The trip's feed is not among them: each banner on screen opens its own.
 */
import { registerLifecycleFeed, registerLifecycleLoad } from '@/core/realtime';

import { subscribeToRadevarer, useShoppingStore } from './store';
import { useShoppingSessionStore } from './trips/session-store';

registerLifecycleLoad({ order: 3, name: 'shopping', run: (id) => useShoppingStore.getState().loadRadevarer(id) });
registerLifecycleLoad({
  order: 12,
  name: 'shopping-session',
  run: (id) => useShoppingSessionStore.getState().loadSession(id),
});
registerLifecycleFeed({ order: 3, name: 'shopping', open: (id) => subscribeToRadevarer(id) });
