// The main part of the app: what a member sees once in a household. Everything here comes in one script on the web
// (see load-main-code.ts); the screens before it (splash, sign-in, onboarding) never import it directly.
export { TabsLayout } from './tabs-layout';
export {
  CalendarTabRoute,
  ExpensesTabRoute,
  SettingsTabRoute,
  ShoppingTabRoute,
  TabsIndex,
  TasksTabRoute,
} from '../entry/tab-routes';
export { UndoToast } from '@/ui/undo/undo-toast';
export { UpdateModal } from '@/features/settings/update/update-modal';
