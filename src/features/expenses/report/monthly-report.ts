/**
 * The monthly expense report: the month's figures, its CSV file and its messenger summary. German whatever the
 * interface language, as the households share these texts.
 */
import { round2 } from '../splits';

export interface ReportExpense {
  title: string;
  amount: number | string;
  paid_by: string;
  category: string | null;
  created_at?: string | null;
}

export interface ReportMember {
  user_id: string;
  display_name?: string | null;
  avatar_url?: string | null;
}

export const REPORT_CATEGORY_LABELS: Readonly<Record<string, string>> = {
  groceries: '🥦 Lebensmittel & Einkauf',
  radevarer: '🧼 Haushalt & Drogerie',
  utilities: '⚡ Nebenkosten & Internet',
  rent: '🏠 Miete & Wohnen',
  entertainment: '🍿 Freizeit & Feiern',
  general: '📦 Sonstiges',
  // The current categories the table above does not name.
  food: '🍕 Essen & Trinken',
  leisure: '🎬 Freizeit',
  other: '🏷️ Diverses',
};

export const reportCategoryId = (category: string | null | undefined) => category || 'general';
export const reportCategoryLabel = (category: string | null | undefined) =>
  REPORT_CATEGORY_LABELS[reportCategoryId(category)] ?? reportCategoryId(category);

/** The first day of the month `offset` months from the one holding `now`, local time. */
export function reportMonth(offset: number, now = new Date()): Date {
  return new Date(now.getFullYear(), now.getMonth() + offset, 1);
}

export const monthLabel = (month: Date) => month.toLocaleDateString('de-DE', { month: 'long', year: 'numeric' });
export const shortMonthName = (month: Date) => month.toLocaleDateString('de-DE', { month: 'short' });

/**
 * The expenses of a month, in list order. One without a date has no month of its own: it counts in the current
 * month only (its CSV line carries the export time), never in every month.
 */
export function expensesOfMonth<T extends ReportExpense>(expenses: readonly T[], month: Date, now = new Date()): T[] {
  const current = reportMonth(0, now);
  return expenses.filter((expense) => {
    if (!expense.created_at) return month.getTime() === current.getTime();
    const at = new Date(expense.created_at);
    return at.getFullYear() === month.getFullYear() && at.getMonth() === month.getMonth();
  });
}

export interface CategorySum {
  id: string;
  label: string;
  sum: number;
  percent: number;
}

export interface MonthlyFigures {
  expenses: ReportExpense[];
  total: number;
  count: number;
  average: number;
  perMember: { member: ReportMember; sum: number }[];
  categories: CategorySum[];
}

export function monthlyFigures(
  expenses: readonly ReportExpense[],
  members: readonly ReportMember[],
  month: Date,
  now = new Date(),
): MonthlyFigures {
  const mine = expensesOfMonth(expenses, month, now);
  const total = round2(mine.reduce((sum, expense) => sum + Number(expense.amount), 0));
  const perMember = members.map((member) => ({
    member,
    sum: round2(
      mine.filter((expense) => expense.paid_by === member.user_id).reduce((sum, e) => sum + Number(e.amount), 0),
    ),
  }));
  const groups = new Map<string, number>();
  for (const expense of mine) {
    const id = reportCategoryId(expense.category);
    groups.set(id, (groups.get(id) ?? 0) + Number(expense.amount));
  }
  // A stable sort keeps equal sums in the order their categories first occur.
  const categories = [...groups.entries()]
    .map(([id, sum]) => ({
      id,
      label: reportCategoryLabel(id),
      sum: round2(sum),
      percent: total === 0 ? 0 : (sum / total) * 100,
    }))
    .sort((a, b) => b.sum - a.sum);
  return {
    expenses: mine,
    total,
    count: mine.length,
    average: total / (members.length || 1),
    perMember,
    categories,
  };
}

/** Whole percent, halves up. */
export const roundPercent = (value: number) => Math.floor(value + 0.5 + 1e-9);

/** 1234.5 → "1234,50 €" */
export const reportAmount = (value: number) => `${value.toFixed(2).replace('.', ',')} €`;

/** A spreadsheet reads a cell that begins with one of these as a formula. */
const FORMULA_START = /^[=+\-@]/;

/** One quoted CSV field; text that a spreadsheet would run as a formula is led by an apostrophe. */
export function csvField(value: string, { neutralise = true } = {}): string {
  const safe = neutralise && FORMULA_START.test(value) ? `'${value}` : value;
  return `"${safe.replace(/"/g, '""')}"`;
}

export const CSV_HEADER = 'Datum;Titel;Kategorie;Bezahlt von;Betrag (EUR)';

export function monthlyCsv(
  monthExpenses: readonly ReportExpense[],
  members: readonly ReportMember[],
  exportTime = new Date(),
): string {
  let text = `${CSV_HEADER}\n`;
  for (const expense of monthExpenses) {
    const date = (expense.created_at ? new Date(expense.created_at) : exportTime).toLocaleDateString('de-DE');
    const payer = members.find((member) => member.user_id === expense.paid_by)?.display_name || 'Unbekannt';
    const fields = [
      csvField(date, { neutralise: false }),
      csvField(expense.title),
      csvField(reportCategoryLabel(expense.category)),
      csvField(payer),
      csvField(Number(expense.amount).toFixed(2), { neutralise: false }),
    ];
    text += `${fields.join(';')}\n`;
  }
  return text;
}

export const csvFileName = (month: Date) => `WG-Ausgaben-${monthLabel(month).replace(/\s+/g, '_')}.csv`;

export function generateWhatsAppSummary(figures: MonthlyFigures, month: Date, householdName: string): string {
  const lines = [
    `📊 *Monatsabrechnung: ${monthLabel(month)}*`,
    `🏡 *${householdName}*`,
    '',
    `💰 *Gesamtausgaben:* ${reportAmount(figures.total)}`,
    `👥 *Durchschnitt pro Person:* ${reportAmount(figures.average)}`,
    '',
    '*Wer hat wie viel bezahlt:*',
    ...figures.perMember.map(({ member, sum }) => `• ${member.display_name || 'Mitglied'}: ${reportAmount(sum)}`),
  ];
  if (figures.categories.length > 0) {
    lines.push('', '*Kategorien:*');
    for (const category of figures.categories.slice(0, 4)) {
      lines.push(`• ${category.label}: ${reportAmount(category.sum)} (${roundPercent(category.percent)}%)`);
    }
  }
  lines.push('', '_Erstellt mit Kemu Radevarer App_ ✨');
  return lines.join('\n');
}
