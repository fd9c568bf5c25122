export { ExpensesTabRoute as default } from '@/features/shell/entry/tab-routes';
