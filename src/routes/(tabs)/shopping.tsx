export { ShoppingTabRoute as default } from '@/features/shell/entry/tab-routes';
