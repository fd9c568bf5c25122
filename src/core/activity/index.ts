export {
  ACTIVITY_QUEUE_BASE_KEY,
  activityCacheKey,
  flushPendingActivities,
  useActivityStore,
  type ActivityEntry,
  type ActivityState,
  type NewActivity,
} from './store';
export { formatActivityDescription, formatTimeAgo, type ActivityEntryText } from './format';
