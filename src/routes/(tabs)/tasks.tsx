export { TasksTabRoute as default } from '@/features/shell/entry/tab-routes';
