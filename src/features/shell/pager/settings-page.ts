// The settings page with the sheets other features lay into its slots: they come with the page's code.
import '@/features/home/settings-slots';
import '@/features/tasks/settings-slots';

export { SettingsTabScreen as SettingsPage } from '@/features/settings/screens/settings-tab-screen';
