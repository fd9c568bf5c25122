export { IndexRoute as default } from '@/features/shell/entry/index-route';
