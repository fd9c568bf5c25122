export { SettingsTabRoute as default } from '@/features/shell/entry/tab-routes';
