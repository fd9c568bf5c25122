export { CalendarTabRoute as default } from '@/features/shell/entry/tab-routes';
