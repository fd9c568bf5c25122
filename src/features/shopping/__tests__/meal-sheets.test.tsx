/*
 * Tests the two places where kitchen data leaves a sheet: planning a meal and sending a recipe's
 * ingredients to the shopping list. Both read the household from a global store, and the recipe
 * modal also uses the shopping store, whose household must match the current one. Store actions
 * and callbacks are replaced by spies, so the tests see what is handed over without saving
 * anything.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { useAuthStore } from '@/core/auth/auth-store';
import { useRadevarerStore } from '@/core/radevarer';
import { useI18nStore } from '@/i18n';
import { renderUi } from '@/ui/testing/render';

import { AddMealPlanSheet } from '../meals/add-meal-sheet';
import { RecipeDetailModal } from '../recipes/recipe-detail-modal';
import { makeStarters } from '../recipes/store';
import { useShoppingStore } from '../store';

jest.mock('@/platform/haptics', () => require('@/ui/testing/fake-haptics'));

beforeEach(() => {
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  useI18nStore.setState({ language: 'de' });
  useAuthStore.setState({ user: { id: 'u1' } as never });
  // "u1" is both the signed-in user and a member, which is what the preselected eater in the first
  // test relies on.
  useRadevarerStore.setState({
    current: { id: 'h1', name: 'WG', invite_code: '1', created_by: 'u1', settings: null, ical_token: null } as never,
    members: [
      { user_id: 'u1', display_name: 'Mia' },
      { user_id: 'u2', display_name: 'Ben' },
    ] as never,
  });
});

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  // Gives the awaited work behind a press, such as a pending `onAdd`, time to finish before the
  // next line.
  await act(async () => undefined);
}

describe('AddMealPlanSheet', () => {
  it('plans the meal for its day with the chosen cook, and closes only once it is planned', async () => {
    // The first attempt is refused and later ones succeed, so a single test covers both the error
    // and the retry.
    const onAdd = jest.fn().mockResolvedValueOnce({ success: false, error: 'refused' }).mockResolvedValue({ success: true });
    const onClose = jest.fn();
    renderUi(<AddMealPlanSheet visible onClose={onClose} onAdd={onAdd} initialDate="2025-03-10" />);
    fireEvent.changeText(screen.getByTestId('meals-sheet-dish'), '  Risotto ');
    await press('meals-sheet-type-lunch');
    // Choosing nobody sends null as the cook and leaves the eaters alone: "u1" is still in the
    // list.
    await press('meals-sheet-cook-none');
    await press('meals-sheet-tag-vegan');
    await press('meals-sheet-submit');

    expect(onAdd).toHaveBeenCalledWith({
      date: '2025-03-10',
      meal_type: 'lunch',
      title: 'Risotto',
      cook_user_id: null,
      eater_user_ids: ['u1'],
      dietary_tags: ['vegan'],
    });
    // A refusal keeps the sheet open with its input, so the second press can submit again without
    // retyping.
    expect(onClose).not.toHaveBeenCalled();
    expect(screen.getByTestId('meals-sheet-error')).toHaveTextContent(/Bitte versuche es erneut/);

    await press('meals-sheet-submit');
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});

describe('RecipeDetailModal', () => {
  const bowl = makeStarters('h1')[2];

  it('rescales the lines with the stepper, stopping at 1, and sends the scaled amounts to the list', async () => {
    const addItem = jest.fn().mockResolvedValue(undefined);
    useShoppingStore.setState({ currentRadevarerId: 'h1', addItem });
    renderUi(<RecipeDetailModal visible recipe={bowl} onClose={() => undefined} />);
    expect(screen.getByTestId('recipes-servings')).toHaveTextContent('2 Portionen');
    await press('recipes-servings-plus');
    await press('recipes-servings-plus');
    // Two plus steps go from 2 to 4 servings, which doubles 150 g to 300 g.
    expect(screen.getAllByTestId('recipes-ingredient')[0]).toHaveTextContent('• 300 g Quinoa');

    await press('recipes-buy');
    // The scaled amount is sent, not the recipe's own, with the unit moved into the name; each
    // ingredient gets its own call.
    expect(addItem.mock.calls[0][0]).toEqual({ name: 'Quinoa (g)', quantity: 300, category: 'groceries' });
    expect(addItem).toHaveBeenCalledTimes(bowl.ingredients.length);

    // Five presses from 4 servings: three reach 1 and the last two change nothing.
    for (let i = 0; i < 5; i += 1) await press('recipes-servings-minus');
    expect(screen.getByTestId('recipes-servings')).toHaveTextContent('1 Portionen');
  });

  it('reports a list that belongs to another household instead of greeting success', async () => {
    const addItem = jest.fn();
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    // The loaded list belongs to "other" while the current household is "h1", so adding would put
    // the items on the wrong list.
    useShoppingStore.setState({ currentRadevarerId: 'other', addItem });
    renderUi(<RecipeDetailModal visible recipe={bowl} onClose={() => undefined} />);
    await press('recipes-buy');
    expect(addItem).not.toHaveBeenCalled();
    expect(alert).toHaveBeenCalledWith('Fehler', 'Bitte versuche es erneut.');
    expect(screen.getByTestId('recipes-buy')).not.toHaveTextContent(/hinzugefügt/);
    // Puts the real alert back, since the spy sits on a shared object.
    alert.mockRestore();
  });
});
