export { ExpensesTabRoute as default } from '@/features/shell';
