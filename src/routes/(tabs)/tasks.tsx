export { TasksTabRoute as default } from '@/features/shell';
