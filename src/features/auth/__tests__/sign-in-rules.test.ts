/*
 * Tables of inputs and expected answers for the sign-in rules: which addresses pass, what is kept
 * of a typed code, and when a code is checked without a press.
 */
import { AUTO_CHECK_DELAY_MS, TYPING_PAUSE_MS, autoCheckDelay, cleanCode, isValidEmail } from '../sign-in-rules';

describe('sign-in rules', () => {
  it.each([
    ['a@b.de', true],
    ['  a@b.de  ', true],
    ['first.last@mail.example.co.uk', true],
    ['a@b', false],
    ['a@.de', false],
    ['a@b.', false],
    ['a b@c.de', false],
    ['a@b@c.de', false],
    ['@b.de', false],
    ['   ', false],
  ])('e-mail %j valid: %s', (email, valid) => {
    expect(isValidEmail(email)).toBe(valid);
  });

  // Full-width digits are dropped, not converted, so "１２３abc456" leaves "456".
  it.each([
    ['12 34 56', '123456'],
    ['123-456', '123456'],
    ['１２３abc456', '456'],
    ['', ''],
  ])('code %j keeps only ASCII digits', (typed, kept) => {
    expect(cleanCode(typed)).toBe(kept);
  });

  // Columns: previous code, new code, expected delay, with null for no automatic check. Growing
  // from five digits to six may be the start of a longer code, hence the longer wait.
  it.each([
    ['a sixth digit typed on its own waits for a pause', '12345', '123456', TYPING_PAUSE_MS],
    ['six digits pasted at once', '', '123456', AUTO_CHECK_DELAY_MS],
    ['six digits after a deletion', '1234567', '123456', AUTO_CHECK_DELAY_MS],
    ['eight digits', '1234567', '12345678', AUTO_CHECK_DELAY_MS],
    ['seven digits: no automatic check', '123456', '1234567', null],
    ['five digits', '1234', '12345', null],
  ])('%s', (_case, previous, code, delay) => {
    expect(autoCheckDelay(previous, code)).toBe(delay);
  });
});
