/*
 * Checks how free text is cut into trimmed ingredient pieces.
 */
import { splitIngredientText } from '../kitchen/ingredient-text';

describe('splitIngredientText', () => {
  // A comma between digits is a decimal sign, so "1,5 kg" survives, while "Salz,2" splits.
  it.each([
    ['Penne, Tomaten; Knoblauch\nChili', ['Penne', 'Tomaten', 'Knoblauch', 'Chili']],
    ['1,5 kg Mehl, 2 Eier', ['1,5 kg Mehl', '2 Eier']],
    ['0,25 l Milch;1,5 kg Mehl', ['0,25 l Milch', '1,5 kg Mehl']],
    ['Salz,2 Eier', ['Salz', '2 Eier']],
    [' , ;; \n ', []],
  ])('%j', (text, pieces) => {
    expect(splitIngredientText(text)).toEqual(pieces);
  });
});
