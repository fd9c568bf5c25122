// The realtime lifecycle: stores register their loads and feeds; the tabs layout runs them.
export {
  lifecycleTables,
  refreshAll,
  registerLifecycleFeed,
  registerLifecycleLoad,
  startLifecycle,
  type LifecycleFeed,
  type LifecycleLoad,
  type LifecycleTables,
  whenFirstLoadsSettled,
} from './lifecycle';
export { useRealtimeLifecycle } from './use-realtime-lifecycle';
