import { lazySheet } from '@/ui';

/** The update dialog, its code fetched only once a newer release is to be shown. */
export const LazyUpdateModal = lazySheet(async () => (await import('./update-modal')).UpdateModal);
