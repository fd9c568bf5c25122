/**
 * The expenses feature's rows in the realtime lifecycle: expenses load sixth and their feed opens fifth, the cash box
 * loads eighth, recurring costs load ninth and their feed opens twelfth. The cash box's feed is not among them: the
 * card opens its own while it shows.
 */
import { registerLifecycleFeed, registerLifecycleLoad } from '@/core/realtime';

import { useRecurringStore } from './recurring/store';
import { subscribeToExpenses, useExpensesStore } from './store';
import { useVaultStore } from './vault/store';

registerLifecycleLoad({ order: 6, name: 'expenses', run: (id) => useExpensesStore.getState().loadRadevarer(id) });
registerLifecycleLoad({ order: 8, name: 'vault', run: (id) => useVaultStore.getState().loadVault(id) });
registerLifecycleLoad({ order: 9, name: 'recurring', run: (id) => useRecurringStore.getState().loadRecurring(id) });
registerLifecycleFeed({ order: 5, name: 'expenses', open: (id) => subscribeToExpenses(id) });
registerLifecycleFeed({ order: 12, name: 'recurring', open: (id) => useRecurringStore.getState().subscribeToRadevarer(id) });
