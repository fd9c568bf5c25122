export { SettingsTabRoute as default } from '@/features/shell';
