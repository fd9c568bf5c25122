/*
 * Checks the monthly report from its sums to its two text outputs, against a fixed clock and a
 * small expense list. reportMonth picks a month relative to the clock, monthlyFigures sums that
 * month by member and category, and generateWhatsAppSummary turns those figures into a message.
 * monthlyCsv stands apart: it takes expense rows directly and gets no month, so the caller decides
 * which rows go in.
 */
import {
  csvFileName,
  monthlyCsv,
  monthlyFigures,
  reportMonth,
  roundPercent,
  generateWhatsAppSummary,
  type ReportExpense,
} from '../report/monthly-report';

/**
 * Month numbers count from 0, so this is 20 May 2025, at noon local time.
 */
const NOW = new Date(2025, 4, 20, 12);
const members = [
  { user_id: 'a', display_name: 'Anna' },
  { user_id: 'b', display_name: 'B' },
  { user_id: 'c', display_name: '' },
];
/**
 * Built in local time and then written as UTC, so reading it back in the same zone gives the same
 * calendar day: at(4, 3) appears as 3.5.2025 in the CSV.
 */
const at = (month: number, day: number) => new Date(2025, month, day, 10).toISOString();
const expense = (title: string, amount: number | string, paid_by: string, category: string | null, created_at: string | null) =>
  ({ title, amount, paid_by, category, created_at }) as ReportExpense;

/**
 * The amount '60' is text, so the sums come out right only if it is converted before adding. The
 * payer 'vault' is no member.
 */
const list = [
  expense('Wocheneinkauf', 12.5, 'b', 'groceries', at(4, 3)),
  expense('Strom', '60', 'a', 'utilities', at(4, 10)),
  expense('Spüli', 7.5, 'vault', null, at(4, 11)),
  expense('Pizza', 20, 'a', 'food', at(4, 12)),
  expense('April', 99, 'a', 'groceries', at(3, 30)),
  expense('Ohne Datum', 5, 'b', 'other', null),
];

describe('monthly figures', () => {
  // For May the total is 12.5 + 60 + 7.5 + 20 + 5 = 105, and 105 / 3 members = 35. The member sums
  // reach only 97.5, because the 7.5 paid by the vault belongs to no member. A null category is
  // counted as 'general'.
  it.each([
    // offset, total, count, average, per member (Anna, B, no name), categories in order
    [0, 105, 5, 35, [80, 17.5, 0], ['utilities:60', 'food:20', 'groceries:12.5', 'general:7.5', 'other:5']],
    [-1, 99, 1, 33, [99, 0, 0], ['groceries:99']],
    [-2, 0, 0, 0, [0, 0, 0], []],
  ])('offset %i: total %d over %d expenses', (offset, total, count, average, perMember, categories) => {
    // NOW goes in twice: to derive the month, and to let monthlyFigures tell whether that month is
    // the current one, which decides if undated expenses count.
    const figures = monthlyFigures(list, members, reportMonth(offset, NOW), NOW);
    expect(figures.total).toBe(total);
    expect(figures.count).toBe(count);
    expect(figures.average).toBeCloseTo(average, 6);
    expect(figures.perMember.map((entry) => entry.sum)).toEqual(perMember);
    expect(figures.categories.map((group) => `${group.id}:${group.sum}`)).toEqual(categories);
  });

  it('counts an expense without a date in the current month only, never in every month', () => {
    const undated = [expense('Ohne Datum', 5, 'b', 'other', null)];
    expect(monthlyFigures(undated, members, reportMonth(0, NOW), NOW).count).toBe(1);
    expect(monthlyFigures(undated, members, reportMonth(-1, NOW), NOW).count).toBe(0);
    expect(monthlyFigures(undated, members, reportMonth(-12, NOW), NOW).count).toBe(0);
  });

  it('averages over the members, or over one without members; rounds shares half up', () => {
    expect(monthlyFigures([expense('x', 100, 'a', null, at(4, 2))], members, reportMonth(0, NOW), NOW).average).toBeCloseTo(33.333, 3);
    // Without members the divisor is 1, which avoids a division by zero.
    expect(monthlyFigures([expense('x', 100, 'a', null, at(4, 2))], [], reportMonth(0, NOW), NOW).average).toBe(100);
    expect([12.5, 12.4999, 0, 99.5].map(roundPercent)).toEqual([13, 12, 0, 100]);
  });

  it('keeps equal sums in the order their categories first occur; twelve months back is the same month a year before', () => {
    // Both sums are 5, and 'leisure' comes first although 'food' precedes it alphabetically, so a
    // sort by id on ties would fail here.
    const tied = [expense('x', 5, 'a', 'leisure', at(4, 1)), expense('y', 5, 'a', 'food', at(4, 2))];
    expect(monthlyFigures(tied, members, reportMonth(0, NOW), NOW).categories.map((group) => group.id)).toEqual(['leisure', 'food']);
    expect(reportMonth(-12, NOW)).toEqual(new Date(2024, 4, 1));
    // Starting from the 31st still gives the first of the month, and three months back from March
    // crosses into the year before.
    expect(reportMonth(-3, new Date(2025, 2, 31))).toEqual(new Date(2024, 11, 1));
  });
});

describe('monthly CSV', () => {
  // An unknown category id such as 'mystery' is written as it stands, while null gets a label.
  // Text starting with =, +, - or @ gets a leading apostrophe, so that a spreadsheet takes it as
  // text instead of calculating it.
  it.each([
    ['a plain line', expense('Wocheneinkauf', 12.5, 'b', 'groceries', at(4, 3)), '"3.5.2025";"Wocheneinkauf";"🥦 Lebensmittel & Einkauf";"B";"12.50"'],
    ['quotes doubled', expense('Pizza "Roma"', 9, 'a', 'food', at(4, 3)), '"3.5.2025";"Pizza ""Roma""";"🍕 Essen & Trinken";"Anna";"9.00"'],
    ['cash box payer unknown, no category', expense('Spüli', 7.5, 'vault', null, at(4, 3)), '"3.5.2025";"Spüli";"📦 Sonstiges";"Unbekannt";"7.50"'],
    ['member without a name', expense('Brot', 2, 'c', 'mystery', at(4, 3)), '"3.5.2025";"Brot";"mystery";"Unbekannt";"2.00"'],
    ['formula =', expense('=HYPERLINK("x")', 1, 'a', null, at(4, 3)), '"3.5.2025";"\'=HYPERLINK(""x"")";"📦 Sonstiges";"Anna";"1.00"'],
    ['formula +', expense('+1+1', 1, 'a', null, at(4, 3)), '"3.5.2025";"\'+1+1";"📦 Sonstiges";"Anna";"1.00"'],
    ['formula -', expense('-2', 1, 'a', null, at(4, 3)), '"3.5.2025";"\'-2";"📦 Sonstiges";"Anna";"1.00"'],
    ['formula @', expense('@SUM(A1)', 1, 'a', null, at(4, 3)), '"3.5.2025";"\'@SUM(A1)";"📦 Sonstiges";"Anna";"1.00"'],
  ])('%s', (_case, row, line) => {
    expect(monthlyCsv([row], members)).toBe(`Datum;Titel;Kategorie;Bezahlt von;Betrag (EUR)\n${line}\n`);
  });

  it('neutralises a payer name that reads as a formula; an empty month is the header alone', () => {
    const csv = monthlyCsv([expense('x', 1, 'z', null, at(4, 3))], [{ user_id: 'z', display_name: '=cmd' }]);
    expect(csv.split('\n')[1]).toBe('"3.5.2025";"x";"📦 Sonstiges";"\'=cmd";"1.00"');
    expect(monthlyCsv([], members)).toBe('Datum;Titel;Kategorie;Bezahlt von;Betrag (EUR)\n');
    expect(csvFileName(new Date(2025, 2, 1))).toBe('WG-Ausgaben-März_2025.csv');
  });
});

describe('messenger summary', () => {
  it('names every member, the four largest categories and ends without a line feed', () => {
    const month = reportMonth(0, NOW);
    // Shares refer to the full total: 60 / 105 = 57.1 gives 57, and 12.5 / 105 = 11.9 gives 12.
    // The fifth category, 'other' with 5.00, is left out, so the printed shares add up to 95. The
    // member without a name becomes "Mitglied" here, but "Unbekannt" in the CSV.
    const text = generateWhatsAppSummary(monthlyFigures(list, members, month, NOW), month, 'WG Kasse');
    expect(text).toBe(
      [
        '📊 *Monatsabrechnung: Mai 2025*',
        '🏡 *WG Kasse*',
        '',
        '💰 *Gesamtausgaben:* 105,00 €',
        '👥 *Durchschnitt pro Person:* 35,00 €',
        '',
        '*Wer hat wie viel bezahlt:*',
        '• Anna: 80,00 €',
        '• B: 17,50 €',
        '• Mitglied: 0,00 €',
        '',
        '*Kategorien:*',
        '• ⚡ Nebenkosten & Internet: 60,00 € (57%)',
        '• 🍕 Essen & Trinken: 20,00 € (19%)',
        '• 🥦 Lebensmittel & Einkauf: 12,50 € (12%)',
        '• 📦 Sonstiges: 7,50 € (7%)',
        '',
        '_Erstellt mit Kemu Radevarer App_ ✨',
      ].join('\n'),
    );
  });
});
