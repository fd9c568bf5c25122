/** The cockpit's rules: greeting, summary cards, card widths, the names and texts of the page's entries. Pure. */
import { emailLocalPart, isSubFeatureOn, type FeatureMap } from '@/core/radevarer';
import type { IconName } from '@/ui';

export type GreetingKey = 'home.greetingMorning' | 'home.greetingDay' | 'home.greetingEvening';

export function greetingKey(hour: number): GreetingKey {
  if (hour < 11) return 'home.greetingMorning';
  if (hour < 18) return 'home.greetingDay';
  return 'home.greetingEvening';
}

/** The width of each summary card, from the window width and the number of cards. */
export function cardWidth(windowWidth: number, count: number): `${number}%` {
  if (windowWidth >= 1024) return count <= 2 ? '48.5%' : '23.8%';
  if (windowWidth >= 768) return '48.5%';
  return count === 1 ? '100%' : '48.5%';
}

/** Whole euros, halves away from zero. */
export const roundEuro = (value: number) => Math.sign(value) * Math.round(Math.abs(value));

const amountOf = (amount: number | string) => {
  const value = Number(amount);
  // A row whose amount does not read as a number would turn the whole figure into NaN.
  return Number.isFinite(value) ? value : 0;
};

/** The sum of the expenses created in the current local calendar month, cash-box expenses included. */
export function monthTotal(expenses: readonly { amount: number | string; created_at: string }[], now: Date = new Date()): number {
  return expenses.reduce((sum, expense) => {
    const created = new Date(expense.created_at);
    const same = created.getFullYear() === now.getFullYear() && created.getMonth() === now.getMonth();
    return same ? sum + amountOf(expense.amount) : sum;
  }, 0);
}

export const BALANCE_GREEN = '#16a34a';
export const BALANCE_RED = '#dc2626';

/** The expense card's caption: the own balance in whole euros (its sign kept), or the month's label at exactly 0. */
export function balanceCaption(balance: number, t: (key: string) => string): { text: string; color?: string } {
  if (balance === 0) return { text: `${t('expenses.totalSpent')} ${t('expenses.month')}` };
  const sign = balance > 0 ? '+' : '-';
  return {
    text: `${sign}${Math.abs(roundEuro(balance))} € ${t('home.cockpitExpensesBalance')}`,
    color: balance > 0 ? BALANCE_GREEN : BALANCE_RED,
  };
}

export type CardId = 'shopping' | 'tasks' | 'expenses' | 'calendar';

export interface CockpitCard {
  id: CardId;
  icon: IconName;
  title: string;
  subtitle: string;
  subtitleColor?: string;
  tab: CardId;
  onAdd: () => void;
  label: string;
  addLabel: string;
}

export interface CardInputs {
  features: FeatureMap | null | undefined;
  activeShopping: number;
  todayTasks: number;
  todayEvents: number;
  openTasks: number;
  monthTotal: number;
  balance: number;
  t: (key: string) => string;
  open: Record<CardId, () => void>;
}

/** The summary cards, in order, each only while its module is on. */
export function buildCockpitCards(input: CardInputs): CockpitCard[] {
  const { t, open } = input;
  const caption = balanceCaption(input.balance, t);
  const cards: Omit<CockpitCard, 'tab' | 'onAdd' | 'addLabel'>[] = [
    { id: 'shopping', icon: 'cart', title: String(input.activeShopping), subtitle: t('home.cockpitShoppingSub'), label: t('home.cockpitShopping') },
    {
      id: 'tasks',
      icon: 'checkSquare',
      title: String(input.openTasks),
      subtitle: input.todayTasks > 0 ? `${input.todayTasks} ${t('home.cockpitTasksDueToday')}` : t('home.cockpitTasksSub'),
      label: t('home.cockpitTasks'),
    },
    {
      id: 'expenses',
      icon: 'receipt',
      title: `${roundEuro(input.monthTotal) + 0} €`,
      subtitle: caption.text,
      subtitleColor: caption.color,
      label: t('home.cockpitExpenses'),
    },
    { id: 'calendar', icon: 'calendar', title: String(input.todayEvents), subtitle: t('home.cockpitCalendarSub'), label: t('home.cockpitCalendar') },
  ];
  return cards
    .filter((card) => isSubFeatureOn(input.features, card.id, 'enabled'))
    .map((card) => ({ ...card, tab: card.id, onAdd: open[card.id], addLabel: t('common.add') }));
}

const SOMEONE = 'Jemand';

/** The signed-in member's name in the page's entries: their member name, else the e-mail's local part, else "Jemand". */
export function myName(
  members: readonly { user_id: string; display_name: string | null }[],
  user: { id: string; email?: string | null } | null | undefined,
): string {
  const own = members.find((member) => member.user_id === user?.id)?.display_name;
  return own || emailLocalPart(user?.email) || SOMEONE;
}

/** The page's own activity descriptions, German whatever the interface language. */
export const homeEntryText = {
  shoppingAdd: (name: string) => `braucht "${name}"`,
  shoppingDone: (name: string) => `hat "${name}" besorgt`,
  expenseAdd: (amount: number, title: string) => `hat ${amount.toFixed(2)} € für "${title}" ausgelegt`,
  eventAdd: (title: string) => `hat Termin "${title}" eingetragen`,
  thankYou: (name: string | null) => `sagt Danke an ${name || SOMEONE}! (+5 Karma) 🙌`,
};
