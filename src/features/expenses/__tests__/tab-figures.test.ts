/*
 * Checks that the budget state changes on whole cents: above 480 it is a warning, above 600 it is
 * over, and exactly on a limit it stays in the lower state.
 */
import { budgetFigures, sumAmounts } from '../tab-figures';

const amounts = (...values: number[]) => values.map((amount) => ({ amount }));

describe('the budget card in whole cents', () => {
  it.each<[string, number[], 'over' | 'warning' | 'within', string, string]>([
    ['600.00 from parts that leave float dust', [599.86, 0.07, 0.07], 'warning', '100%', 'Verbleibend: 0,00 €'],
    ['600.00 from three tenths-of-a-euro parts', [200.1, 200.1, 199.8], 'warning', '100%', 'Verbleibend: 0,00 €'],
    ['480.00 from parts that leave float dust', [479.86, 0.07, 0.07], 'within', '80%', 'Verbleibend: 120,00 €'],
    ['one cent above 480', [480.01], 'warning', '80%', 'Verbleibend: 119,99 €'],
    ['one cent above 600', [599.94, 0.07], 'over', '100%', 'Überzogen: 0,01 €'],
    ['nothing spent', [], 'within', '0%', 'Verbleibend: 600,00 €'],
  ])('%s', (_case, values, state, percentText, rightText) => {
    // 480.00 and 480.01 both read 80%, so the state cannot be derived from the percent text.
    const figures = budgetFigures(sumAmounts(amounts(...values)));
    expect(figures).toMatchObject({ state, percentText, rightText });
  });

  it('compares a total handed in with float dust by its cents', () => {
    // Compared as raw floats, both totals would lie above their limits.
    expect(budgetFigures(600.0000000000001).state).toBe('warning');
    expect(budgetFigures(480.00000000000006).state).toBe('within');
  });

  it('sums amounts stored as text', () => {
    // Without conversion, `+` would join the text, and unrounded 0.1 + 0.2 is not exactly 0.3.
    expect(sumAmounts([{ amount: '0.1' as unknown as number }, { amount: 0.2 }])).toBe(0.3);
  });
});
