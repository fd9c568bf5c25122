export { ShoppingTabRoute as default } from '@/features/shell';
