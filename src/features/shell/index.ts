// The app's shell: the root screen, the entry redirects, the tab pager with its tab routes, the welcome tour.
export { RootLayout } from './root/root-layout';
export { KemuSplashScreen } from './root/kemu-splash-screen';
export { IndexRoute } from './entry/index-route';
export {
  CalendarTabRoute,
  ExpensesTabRoute,
  SettingsTabRoute,
  ShoppingTabRoute,
  TabsIndex,
  TasksTabRoute,
} from './entry/tab-routes';
export { CanvasTabsPager } from './pager/canvas-tabs-pager';
export type { TabPageProps } from './pager/page-table';
export { OnboardingTour } from './welcome/onboarding-tour';
export { WelcomeScreen } from './welcome/welcome-screen';
