export * from './categories';
export * from './matching';
export * from './labels';
export * from './pantry/rules';
export * from './kitchen/meals';
export * from './kitchen/ingredients';
export type { ShoppingEntry, ShoppingItem } from './types';
