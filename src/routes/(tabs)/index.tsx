export { TabsIndex as default } from '@/features/shell/entry/tab-routes';
