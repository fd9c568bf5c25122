export { CalendarTabRoute as default } from '@/features/shell';
