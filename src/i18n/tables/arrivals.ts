import { create } from 'zustand';

/** Counts the tables that came in after start, so screens draw again in the language they were waiting for. */
export const useTableArrivals = create<{ count: number }>()(() => ({ count: 0 }));
