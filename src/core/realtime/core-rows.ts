/**
 * The core's rows of the lifecycle tables: the household list and members, the settings feed, the activity log.
 * The feature stores add theirs from their own modules, at their places in the tables.
 */
import { connectivity } from '@/platform/connectivity';

import { useActivityStore } from '../activity';
import { useRadevarerStore } from '../radevarer';
import { registerLifecycleFeed, registerLifecycleLoad } from './lifecycle';

const households = () => useRadevarerStore.getState();
const activities = () => useActivityStore.getState();

registerLifecycleLoad({ order: 1, name: 'households', run: () => households().loadMyRadevarers() });
registerLifecycleLoad({ order: 2, name: 'members', run: (id) => households().loadMembers(id) });
registerLifecycleLoad({ order: 7, name: 'activities', run: (id) => activities().loadActivities(id) });

registerLifecycleFeed({ order: 1, name: 'members', open: (id) => households().subscribeToRadevarerMembers(id) });
registerLifecycleFeed({ order: 2, name: 'settings', open: (id) => households().subscribeToRadevarerSettings(id) });
registerLifecycleFeed({ order: 7, name: 'activities', open: (id) => activities().subscribeToActivities(id) });

// Back online after a switch made offline: the new household's members (a household always has at least the user)
// and an empty feed are loaded now, instead of waiting for the next switch or return to the foreground.
connectivity.subscribe((online) => {
  const id = households().current?.id;
  if (!online || !id) return;
  if (households().members.length === 0) void households().loadMembers(id);
  if (activities().activities.length === 0) void activities().loadActivities(id);
});
