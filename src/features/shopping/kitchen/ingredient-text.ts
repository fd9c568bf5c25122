/**
 * Free ingredient texts ("Penne, Tomaten; Knoblauch") cut into pieces at commas, semicolons and line breaks. A comma
 * between two digits is a decimal comma and stays inside its piece ("1,5 kg Mehl").
 */
const DECIMAL_MARK = '\u0000';

export function splitIngredientText(text: string): string[] {
  return text
    .replace(/(\d),(?=\d)/g, `$1${DECIMAL_MARK}`)
    .split(/[,;\r\n]+/)
    .map((piece) => piece.split(DECIMAL_MARK).join(',').trim())
    .filter((piece) => piece !== '');
}
