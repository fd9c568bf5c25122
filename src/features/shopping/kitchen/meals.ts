import { dayNumberOf, dayText, weekdayOf } from '../calendar-day';

/** Meal planning's fixed vocabularies and the Monday-to-Sunday week the plan shows. */

export type MealTypeId = 'dinner' | 'lunch' | 'breakfast' | 'snack';

/** The first is a new meal's type and the fallback for a type that matches none. */
export const MEAL_TYPES: readonly { id: MealTypeId; label: string; icon: string }[] = [
  { id: 'dinner', label: 'Abendessen', icon: '🍲' },
  { id: 'lunch', label: 'Mittagessen', icon: '🥗' },
  { id: 'breakfast', label: 'Frühstück', icon: '☕' },
  { id: 'snack', label: 'Snack & Dessert', icon: '🍰' },
];

export function mealTypeOf(id: string | null | undefined) {
  return MEAL_TYPES.find((type) => type.id === id) ?? MEAL_TYPES[0];
}

export type DietaryTagId = 'vegan' | 'vegetarian' | 'gluten_free' | 'lactose_free' | 'high_protein';

export const DIETARY_TAGS: readonly { id: DietaryTagId; label: string; emoji: string }[] = [
  { id: 'vegan', label: 'Vegan', emoji: '🥦' },
  { id: 'vegetarian', label: 'Vegetarisch', emoji: '🧀' },
  { id: 'gluten_free', label: 'Glutenfrei', emoji: '🌾' },
  { id: 'lactose_free', label: 'Laktosefrei', emoji: '🥛' },
  { id: 'high_protein', label: 'High Protein', emoji: '💪' },
];

export interface WeekDay {
  /** A day of the device's local calendar, "YYYY-MM-DD". */
  date: string;
  dayName: string;
}

const DAY_NAMES = ['Mo', 'Di', 'Mi', 'Do', 'Fr', 'Sa', 'So'] as const;

/**
 * The seven days, Monday first, of the week holding `reference`, in the device's calendar (or `timeZone`'s); the
 * time of day never moves a date.
 */
export function getWeekDates(reference: Date = new Date(), timeZone?: string): WeekDay[] {
  const today = dayNumberOf(reference, timeZone);
  const monday = today - ((weekdayOf(today) + 6) % 7);
  return DAY_NAMES.map((dayName, position) => ({ date: dayText(monday + position), dayName }));
}
